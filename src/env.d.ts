// Written by the build (vite.config.ts).
declare const __BUILD_TS__: string;
declare const __COPYRIGHT_YEAR__: string;
