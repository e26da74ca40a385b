/// <reference types="vite-plugin-pwa/client" />

declare module 'virtual:asset-manifest' {
  const manifest: Record<string, Record<string, string>>;
  export default manifest;
}
