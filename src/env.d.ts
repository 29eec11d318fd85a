// Written by the build (vite.config.ts).
declare const __BUILD_TS__: string;
declare const __COPYRIGHT_YEAR__: string;

// Settings of the build (README): the maker's server addresses and web sites.
interface ImportMetaEnv {
  readonly VITE_PROD_SERVER?: string;
  readonly VITE_TEST_SERVER?: string;
  readonly VITE_PROD_SITE?: string;
  readonly VITE_TEST_SITE?: string;
  readonly VITE_MAKER_NAME?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_DEVELOPER_PAGE?: string;
  readonly VITE_SOURCE_REPO?: string;
  readonly VITE_DEVELOPER_WORD?: string;
}
