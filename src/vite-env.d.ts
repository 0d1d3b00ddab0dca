/// <reference types="vite/client" />

/** Version of package.json, injected at build time. */
declare const __APP_VERSION__: string;
