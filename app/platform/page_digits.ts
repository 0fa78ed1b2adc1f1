/**
 * The page's figures in the digits the worker chose. Every figure and date reaches the page
 * through hundreds of texts (a day's number, a count in a sentence, a chart's label, an
 * accessible name); rather than each of them asking for the choice, the texts are rewritten
 * where they are shown: the text nodes and the accessible names under a root, as they are
 * drawn, while the choice holds. What is stored, sent as a file or typed in a field never
 * passes through here, so it stays as it was.
 */

/** The attributes that are read out or shown as text. */
const SHOWN_ATTRIBUTES = [
  "aria-label",
  "aria-description",
  "aria-valuetext",
  "title",
  "placeholder",
  "alt",
];
/** Whose text is not shown as it is: code, styles, and a field's value. */
const NOT_SHOWN = new Set(["script", "style", "textarea"]);
const HAS_DIGIT = /[0-9]/;
/** A digit and a comma that end a text: a figure's group where `Figure` lets the line break. */
const GROUP_END = /[0-9],$/;

type Shown = readonly [drawn: string, shown: string];

/**
 * Rewrites the texts under `root` with `rewrite` (ASCII figures in the chosen digits), now and
 * as they are drawn, until the returned function puts back every text that is still as
 * rewritten here. A rewritten text is written in the same task as it is drawn, before the
 * next frame, so no frame shows it in the other digits.
 */
export function rewriteShownDigits(root: Element, rewrite: (text: string) => string): () => void {
  const texts = new WeakMap<Text, Shown>();
  const attributes = new WeakMap<Element, Map<string, Shown>>();

  const rewriteText = (node: Text) => {
    const drawn = node.data;
    if (!HAS_DIGIT.test(drawn) || NOT_SHOWN.has(node.parentElement?.localName ?? "")) return;
    // The next group comes after the line break: the text is read as if it followed.
    const shown =
      GROUP_END.test(drawn) && node.nextSibling?.nodeName === "WBR"
        ? rewrite(`${drawn}0`).slice(0, -1)
        : rewrite(drawn);
    if (shown === drawn) return;
    texts.set(node, [drawn, shown]);
    node.data = shown;
  };
  const rewriteAttribute = (element: Element, name: string) => {
    const drawn = element.getAttribute(name);
    if (drawn === null || !HAS_DIGIT.test(drawn)) return;
    const shown = rewrite(drawn);
    if (shown === drawn) return;
    const kept = attributes.get(element) ?? new Map<string, Shown>();
    attributes.set(element, kept.set(name, [drawn, shown]));
    element.setAttribute(name, shown);
  };
  const rewriteElement = (element: Element) => {
    for (const name of SHOWN_ATTRIBUTES) rewriteAttribute(element, name);
  };
  const rewriteTree = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return rewriteText(node as Text);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    rewriteElement(node as Element);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let next = walker.nextNode(); next; next = walker.nextNode()) {
      if (next.nodeType === Node.TEXT_NODE) rewriteText(next as Text);
      else rewriteElement(next as Element);
    }
  };

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData") rewriteText(record.target as Text);
      else if (record.type === "attributes" && record.attributeName)
        rewriteAttribute(record.target as Element, record.attributeName);
      else {
        for (const node of record.addedNodes) rewriteTree(node);
        // A text before a <wbr> just added may end with a group's comma.
        const before = record.previousSibling;
        if (before?.nodeType === Node.TEXT_NODE) rewriteText(before as Text);
      }
    }
    // The records of the rewriting itself: nothing is left to rewrite in them.
    observer.takeRecords();
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: SHOWN_ATTRIBUTES,
  });
  rewriteTree(root);

  return () => {
    // What was drawn since the last rewriting is drawn as it is: nothing to put back there.
    observer.disconnect();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = root; node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node as Text;
        const kept = texts.get(text);
        if (kept && text.data === kept[1]) text.data = kept[0];
        continue;
      }
      const element = node as Element;
      for (const [name, [drawn, shown]] of attributes.get(element) ?? []) {
        if (element.getAttribute(name) === shown) element.setAttribute(name, drawn);
      }
    }
  };
}
