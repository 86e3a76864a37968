import type { KitSettings } from '@/kit/Kit';

interface Env {
  VITE_BASE_URL?: string;
  VITE_CURRENT_URL?: string;
  VITE_MAPS_KEY?: string;
  VITE_MAPS_SCRIPT?: string;
  VITE_STORE_URL?: string;
  VITE_ANDROID_PACKAGE_ID?: string;
  VITE_IOS_STORE_ID?: string;
  VITE_SWITCHES?: string;
}

/**
 * Build settings. The server's base address defaults to the page's own origin
 * (the demo server serves the app); switches set here override the server's.
 */
export function readSettings(env: Env, origin: string): KitSettings & { mapsScript: string } {
  const baseUrl = (env.VITE_BASE_URL || origin).replace(/\/+$/, '');
  let switchOverrides: Record<string, unknown> = {};
  try {
    const parsed: unknown = env.VITE_SWITCHES ? JSON.parse(env.VITE_SWITCHES) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) switchOverrides = parsed as Record<string, unknown>;
  } catch {
    console.log('VITE_SWITCHES is not a JSON object; ignored');
  }
  return {
    baseUrl,
    currentUrl: (env.VITE_CURRENT_URL || baseUrl).replace(/\/+$/, ''),
    mapsKey: env.VITE_MAPS_KEY || '',
    mapsScript: env.VITE_MAPS_SCRIPT || '',
    storeUrl: env.VITE_STORE_URL || '',
    androidPackageId: (env.VITE_ANDROID_PACKAGE_ID || '').trim(),
    iosStoreId: (env.VITE_IOS_STORE_ID || '').trim(),
    switchOverrides,
  };
}

/** Loads the maps library when both its script address and key are set; otherwise nothing happens. */
export function loadMaps(script: string, key: string, doc: Document = document): boolean {
  if (!script || !key) return false;
  const tag = doc.createElement('script');
  tag.async = true;
  tag.src = `${script}${script.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`;
  tag.onerror = () => console.log('maps library failed to load');
  doc.head.appendChild(tag);
  return true;
}
