// Stands in for the icon library's `Icon.Button` maker, which every icon set calls when it is
// made: the app draws its own buttons and never uses `Icon.Button`, so the maker and the
// touchable it wraps stay out of the bundles.
export default function createIconButtonComponent() {
  return undefined;
}
