/*
 * Exercises the translator from lookup to language change, with the bundled Greek table handed in
 * as its loader and storage kept in memory. A translator starts in English, so the Greek cases
 * first await `use('el')` or `restore()`, which load the tables before the language changes.
 * Further cases cover the loader's global `greek`, the rule that additions and table share no key,
 * and what remains when one of the two cannot load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Translator, loadGreek } from './translate';
import { greekTable } from './greek';
import { greekAdditions } from './greek-additions';
import { english } from './english';
import { EventBus } from '@/kit/events';
import { MemoryStorage } from '@/platform/storage';

/**
 * Passes no loader for the additions, so these come through the default import. `changed` counts
 * as well as observes the event, which lets a test show that it was not raised.
 */
function greekTranslator(storage = new MemoryStorage()) {
  const events = new EventBus();
  const changed = vi.fn();
  events.on('languageChanged', changed);
  return { tr: new Translator(events, storage, async () => greekTable), events, changed, storage };
}

describe('lookups in Greek', () => {
  // A key the Greek table lacks falls back to its English text, then to the key.
  it.each([
    ['EMAIL', 'Email'],
    ['email', 'email'],
    ['Email', 'Email'],
    ['SALARY', ''],
    ['FAQ', 'FAQ'],
    ['DELETE_MSG', 'DELETE_MSG'],
    ['POINTS', 'Points'],
    ['NOT_A_KEY', 'NOT_A_KEY'],
    ['BOOKING_NOT_SENT', greekAdditions.BOOKING_NOT_SENT],
  ])('%s shows %j', async (key, shown) => {
    const { tr } = greekTranslator();
    await tr.use('el');
    expect(tr.t(key)).toBe(shown);
  });

  it('finds keys by exact case and hyphens only', async () => {
    const { tr } = greekTranslator();
    await tr.use('el');
    // `has` leaves out the English fallback and the echoed key: `Email` is false here although
    // `t('Email')` gives back "Email".
    expect([tr.has('EMAIL'), tr.has('email'), tr.has('Email'), tr.has('SALARY'), tr.has('DELETE-MSG'), tr.has('DELETE_MSG')]).toEqual([true, false, false, true, true, false]);
  });

  it('gives texts back unchanged', async () => {
    const { tr } = greekTranslator();
    await tr.use('el');
    expect(tr.t('ERROR_UNIQUE')).toBe('%s υπάρχει ήδη.');
    expect(tr.t('NEW_PASSWORD_IS')).toContain('$password');
    expect(tr.t('BOOKING_DATETIME')).toContain('&amp;');
    // The text holds a backslash and an n, two characters, not a line break.
    expect(tr.t('THANK_YOU_FOR_APPOINTMENT')).toContain('\\n');
  });
});

describe('language change', () => {
  it('switches the table, remembers the choice and raises the event once the table is in place', async () => {
    const { tr, changed, storage } = greekTranslator();
    expect(tr.t('BOOKSUBMIT')).toBe('Book now');
    const seen: string[] = [];
    // Reads a text at the very moment of the event. Were the event raised before the language
    // changed, `seen` would hold "Book now".
    changed.mockImplementation(() => seen.push(tr.t('BOOKSUBMIT')));
    await tr.use('el');
    expect(seen).toEqual(['Κάνετε κράτηση τώρα']);
    expect(storage.entries.get('kit_language')).toBe('el');
    // Every code other than `el` ends as English.
    await tr.use('fr');
    expect(tr.language.value).toBe('en');
  });

  it('a later run starts in the language chosen before', async () => {
    const storage = new MemoryStorage({ kit_language: 'el' });
    const { tr, changed } = greekTranslator(storage);
    await tr.restore();
    expect(tr.t('PAY')).toBe('Πληρωμή');
    // Restoring sets the language without announcing it, unlike `use`.
    expect(changed).not.toHaveBeenCalled();
  });

  it('a batch lookup resolves later with every key, also when some have no text', async () => {
    const { tr } = greekTranslator();
    await tr.use('el');
    const pending = tr.lookup(['JANUARY', 'POINTS']);
    const result = await pending;
    expect(result.texts).toEqual({ JANUARY: 'Ιανουάριος', POINTS: 'Points' });
    // POINTS is in both results: its text is the English one, yet it counts as missing because the
    // Greek tables lack it.
    expect(result.missing).toEqual(['POINTS']);
  });
});

describe('installing the Greek table', () => {
  // `loadGreek` leaves its table on the global object, and a table left there would win in the
  // next test.
  afterEach(() => {
    globalThis.greek = undefined;
  });

  it('a table defined before start-up under the name greek wins', async () => {
    globalThis.greek = { PAY: 'δική μας πληρωμή' };
    const table = await loadGreek();
    expect(table.PAY).toBe('δική μας πληρωμή');
    // The supplied table replaces the bundled one whole; the two are not merged.
    expect(table.BOOKSUBMIT).toBeUndefined();
  });

  it('otherwise the bundled table is installed', async () => {
    const table = await loadGreek();
    expect(table.PAY).toBe('Πληρωμή');
    expect(globalThis.greek).toBe(table);
  });
});

describe('the Greek additions', () => {
  it('hold only keys beyond the Greek table, each with an English text', () => {
    for (const key of Object.keys(greekAdditions)) {
      // `t` asks the table first, so an addition with the same key would never be shown. The
      // second argument names the key when the check fails.
      expect(Object.prototype.hasOwnProperty.call(greekTable, key), key).toBe(false);
      expect(english[key], key).toBeTruthy();
    }
  });

  // Both loads are awaited together and the tables are kept only when both succeed, so either
  // failure leaves no half-Greek app.
  it.each([
    ['the additions', async () => greekTable, async () => Promise.reject(new Error('offline'))],
    ['the table', async () => Promise.reject(new Error('offline')), async () => greekAdditions],
  ])('come with the table: when %s cannot load, the app stays in English', async (_, table, additions) => {
    const storage = new MemoryStorage();
    const tr = new Translator(new EventBus(), storage, table, additions);
    await expect(tr.use('el')).rejects.toThrow('offline');
    expect([tr.language.value, tr.t('BOOKING_NOT_SENT')]).toEqual(['en', english.BOOKING_NOT_SENT]);
    // The failed `use` rejected before it stored anything, so the choice is written by hand.
    // `restore` swallows the same failure that `use` passes on to its caller.
    await storage.set('kit_language', 'el');
    const restored = new Translator(new EventBus(), storage, table, additions);
    await restored.restore();
    expect(restored.language.value).toBe('en');
  });

  it('are not used in English', async () => {
    const { tr } = greekTranslator();
    await tr.use('en');
    expect(tr.t('BOOKING_NOT_SENT')).toBe(english.BOOKING_NOT_SENT);
  });
});
