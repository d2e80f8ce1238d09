// The native crypto module does not load in node; node's Web Crypto stands in for it.
module.exports = {
  getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
};
