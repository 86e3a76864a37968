import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-shell/**', 'android/**', 'ios/**', 'node_modules/**', 'server/data/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen models carry the names the server and layouts use (bookCntrl, homeCtrl).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      // Layouts are named as the screens know them: home, book, my-popover.
      'vue/multi-word-component-names': 'off',
      // Server and table markup is sanitised before it is bound.
      'vue/no-v-html': 'off',
      // Ionic's web components take the platform's own slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      // TypeScript checks names itself, including the DOM's element types.
      'no-undef': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              importNames: [
                'IonInput',
                'IonTextarea',
                'IonSelect',
                'IonSelectOption',
                'IonCheckbox',
                'IonRadioGroup',
                'IonRadio',
                'IonSearchbar',
                'IonModal',
                'IonMenu',
                'IonMenuToggle',
                'IonList',
                'IonItem',
                'IonLabel',
                'IonNote',
                'IonCard',
                'IonCardContent',
                'IonSpinner',
                'IonInfiniteScroll',
                'IonInfiniteScrollContent',
                'IonPopover',
                'popoverController',
              ],
              message: 'Import these from @/kit/ionic/ (input, textarea, select, checkbox, radio, items, spinner, modal, popover, menu, search, infiniteScroll; popups from @ionic/core/components), so they load with the code using them and not at start.',
            },
          ],
        },
      ],
    },
  },
);
