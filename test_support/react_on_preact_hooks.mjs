// Node's own loader, for the libraries Vitest leaves to it: "react" is Preact's compatibility
// layer there too, as it is in the app's build.
const targets = new Map([
  ["react", "preact/compat"],
  ["react/jsx-runtime", "preact/compat/jsx-runtime"],
  ["react/jsx-dev-runtime", "preact/compat/jsx-dev-runtime"],
  ["react-dom", "preact/compat"],
  ["react-dom/client", "preact/compat/client"],
]);

export async function resolve(specifier, context, nextResolve) {
  return nextResolve(targets.get(specifier) ?? specifier, context);
}
