/**
 * Exact money and bag counts. A day's wage is `count × rate / breadsPerBag` thousands of toman,
 * a fraction; sums of wages, bag counts and balances stay fractions, and the one truncation to
 * whole thousands happens where a figure is shown. A double would make 196 breads at 140 per
 * bag and 170 come out as 237.99… and show a thousand less than earned.
 */

// ---------------------------------------------------------------------------------------------
// Exact fractions

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/** An exact amount: `numerator / denominator` in lowest terms, the denominator above zero. */
export class Exact {
  private constructor(
    readonly numerator: bigint,
    readonly denominator: bigint,
  ) {}

  static readonly ZERO = new Exact(0n, 1n);

  /** `numerator / denominator`; trusts its inputs to be integers and the denominator not 0. */
  static of(numerator: bigint | number, denominator: bigint | number = 1n): Exact {
    let n = BigInt(numerator);
    let d = BigInt(denominator);
    if (d < 0n) {
      n = -n;
      d = -d;
    }
    if (d === 1n) return new Exact(n, 1n);
    const divisor = gcd(n, d);
    return divisor > 1n ? new Exact(n / divisor, d / divisor) : new Exact(n, d);
  }

  plus(other: Exact): Exact {
    if (other.numerator === 0n) return this;
    if (this.numerator === 0n) return other;
    if (this.denominator === other.denominator) {
      return Exact.of(this.numerator + other.numerator, this.denominator);
    }
    return Exact.of(
      this.numerator * other.denominator + other.numerator * this.denominator,
      this.denominator * other.denominator,
    );
  }

  minus(other: Exact): Exact {
    return this.plus(other.negated());
  }

  negated(): Exact {
    return new Exact(-this.numerator, this.denominator);
  }

  /** This amount `factor` times: thousands of toman as toman, bags as hundredths. */
  times(factor: bigint): Exact {
    return Exact.of(this.numerator * factor, this.denominator);
  }

  /** -1, 0 or 1. */
  get sign(): number {
    return this.numerator < 0n ? -1 : this.numerator > 0n ? 1 : 0;
  }

  /** The whole part, cut toward zero: 103.57 gives 103, -2.5 gives -2. */
  truncate(): bigint {
    // BigInt division cuts toward zero.
    return this.numerator / this.denominator;
  }

  /** The nearest multiple of 1/100, ties away from zero, as hundredths. */
  hundredths(): bigint {
    const twice = (this.numerator < 0n ? -this.numerator : this.numerator) * 200n;
    const rounded = (twice / this.denominator + 1n) / 2n;
    return this.numerator < 0n ? -rounded : rounded;
  }
}

/** An integer amount (a payment, a rate) as an exact one. */
export function whole(amount: number | bigint): Exact {
  return Exact.of(amount);
}

// ---------------------------------------------------------------------------------------------
// Sums

/**
 * A sum of fractions `numerator / denominator` with integer parts. Most terms share one
 * denominator (the global breads per bag), so they are added as safe integers and turned into
 * an exact fraction only when the denominator changes or the integer sum would grow unsafe,
 * so that a sum over years of days stays cheap.
 */
export class ExactSum {
  private _denominator = 1;
  private _numerator = 0;
  private _rest = Exact.ZERO;

  /** Adds `numerator / denominator`; both are integers, the denominator at least 1. */
  add(numerator: number, denominator: number): void {
    if (denominator !== this._denominator) {
      this._fold();
      this._denominator = denominator;
    }
    const sum = this._numerator + numerator;
    if (Number.isSafeInteger(numerator) && Number.isSafeInteger(sum)) {
      this._numerator = sum;
      return;
    }
    this._fold();
    this._rest = this._rest.plus(Exact.of(numerator, denominator));
  }

  /** Adds `count × rate / breadsPerBag`, exactly even where the product is beyond 2^53. */
  addWage(count: number, rate: number, breadsPerBag: number): void {
    const product = count * rate;
    if (Number.isSafeInteger(product)) this.add(product, breadsPerBag);
    else {
      this._fold();
      this._rest = this._rest.plus(wage(count, rate, breadsPerBag));
    }
  }

  addExact(value: Exact): void {
    this._fold();
    this._rest = this._rest.plus(value);
  }

  get value(): Exact {
    this._fold();
    return this._rest;
  }

  private _fold(): void {
    if (this._numerator === 0) return;
    this._rest = this._rest.plus(Exact.of(this._numerator, this._denominator));
    this._numerator = 0;
  }
}

/**
 * A column of shown figures that adds up to its shown total, as a worker checks a printed page
 * by hand: each cell is the growth of the running exact sum shown by `show` (a cut to whole
 * thousands, a rounding to hundredths), so the cells add up to the sum shown the same way. Each
 * cell is within one unit of its own term shown alone; cut alone, ten days of 0.6 would add up
 * to 0 under a total of 6.
 */
export class RunningColumn {
  private readonly _sum = new ExactSum();
  private _shown = 0n;

  constructor(private readonly _show: (sum: Exact) => bigint) {}

  /** Adds `value` and gives its cell. */
  next(value: Exact): bigint {
    this._sum.addExact(value);
    const shown = this._show(this._sum.value);
    const cell = shown - this._shown;
    this._shown = shown;
    return cell;
  }

  /** The sum so far, shown: what the cells add up to. */
  get total(): bigint {
    return this._shown;
  }
}

// ---------------------------------------------------------------------------------------------
// The wage rule

/** The bags that `count` breads make at `breadsPerBag` breads a bag. */
export function bags(count: number, breadsPerBag: number): Exact {
  return Exact.of(count, breadsPerBag);
}

/**
 * The wage of `count` breads at `rate` thousands of toman a bag of `breadsPerBag`: exactly
 * `count × rate / breadsPerBag`. `ExactSum.addWage` adds the same fraction to a sum, as plain
 * integers while the product is a safe one.
 */
export function wage(count: number, rate: number, breadsPerBag: number): Exact {
  return Exact.of(BigInt(count) * BigInt(rate), breadsPerBag);
}
