// Stands for the `crc` package in the UR library, which uses only its CRC-32: the package's
// index brings every CRC it has. CommonJS, as the library is (see assert.cjs).
module.exports = { crc32: require("crc/lib/crc32.js") };
