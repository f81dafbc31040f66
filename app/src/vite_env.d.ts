/// <reference types="vite/client" />

/** The application's name, stamped by the build. */
declare const __APP_NAME__: string;
/** The application's version, stamped by the build. */
declare const __APP_VERSION__: string;
