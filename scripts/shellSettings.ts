/** What the phone shells are built from: shared by `capacitor.config.ts` and the shell scripts. */

/** The app's id (Android application id, iOS bundle id) and its name under the icon: `APP_ID`, `APP_NAME`. */
export const SHELL_APP = {
  id: process.env.APP_ID || 'gr.salon.app',
  name: process.env.APP_NAME || 'Salon',
};

/** The shell build's folder, which `cap sync` copies into both shells. */
export const SHELL_WEB_DIR = 'dist-shell';

/** The build mode of the shell build (`vite build --mode shell`). */
export const SHELL_MODE = 'shell';
