/// <reference types="vite-plugin-pwa/client" />

declare module 'virtual:asset-manifest' {
  const manifest: Record<string, Record<string, string>>;
  export default manifest;
}

declare module 'virtual:font-subsets' {
  // The type is imported inline because a top-level import would turn these declarations into
  // augmentations.
  const subsets: import('./engine/web/fonts').FontIndex;
  export default subsets;
}
