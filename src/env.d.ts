/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_CURRENT_URL?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_MAPS_SCRIPT?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_SWITCHES?: string;
}
