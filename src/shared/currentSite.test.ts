/*
 * Drives the shared site logic through a small concrete screen and a test kit whose API replies
 * are given by hand. A case sets the current site, asks for the sites or switches, then compares
 * the kit's root state, the screen's selector value and the stored entries. Root and screen change
 * synchronously once a reply is applied, whereas storage is written through promises, so cases
 * that look at storage wait for `flush` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { SiteListScreen } from './currentSite';
import { testKit } from '@/kit/testKit';
import type { Kit } from '@/kit/Kit';

/**
 * Counts the two subclass hooks in place of loading anything, so a test can tell whether control
 * got as far as the reload or the step after a good sites reply.
 */
class ListScreen extends SiteListScreen {
  reloads = 0;
  afterSitesCalls = 0;
  constructor(kit: Kit) {
    super(kit);
  }
  protected reloadOwnList() {
    this.reloads++;
  }
  protected override afterSites() {
    this.afterSitesCalls++;
  }
}

const sites = (...list: [number | string, string][]) => ({ status: 'success', data: { locations: list.map(([id, site_name]) => ({ id, site_name })) } });
/**
 * A zero timeout runs after the pending promise callbacks, which lets both chained writes, id
 * first and then name, finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(locId: string | number = '') {
  const t = testKit();
  // The site must be set before the screen is built, because the constructor copies `loc_id` into
  // `locationServiceId`.
  t.kit.root.loc_id = locId;
  const screen = new ListScreen(t.kit);
  return { ...t, screen };
}

describe('first-site rule', () => {
  it('with no site chosen, the first site of the reply becomes current and is stored', async () => {
    const { kit, api, screen, platform } = setup();
    screen.getLocations();
    // The ids are out of order on purpose: the rule takes the first entry of the reply, 3, and not
    // the lowest id.
    api.lastOf('GetLocations').reply(sites([3, 'Centre'], [1, 'Harbour'], [2, 'Old Town']));
    await flush();
    expect([kit.root.loc_id, kit.root.loc_name, screen.locationServiceId]).toEqual([3, 'Centre', 3]);
    // The root keeps the number 3, but storage holds texts, so the id is converted on saving.
    expect(platform.storage.entries.get('loc_id')).toBe('3');
    expect(platform.storage.entries.get('locationName')).toBe('Centre');
    expect(screen.showSiteSelector).toBe(true);
    expect(screen.afterSitesCalls).toBe(1);
  });

  it('a numeric 0 counts as no site', async () => {
    const { kit, api, screen } = setup(0);
    screen.getLocations();
    api.lastOf('GetLocations').reply(sites([5, 'Only']));
    expect(kit.root.loc_id).toBe(5);
    // The selector needs more than one site to be shown.
    expect(screen.showSiteSelector).toBe(false);
  });

  it('a chosen site stays current even when the new list lacks it; nothing is written', async () => {
    const { kit, api, screen, platform } = setup('9');
    kit.root.loc_name = 'Gone';
    screen.getLocations();
    api.lastOf('GetLocations').reply(sites([1, 'A'], [2, 'B']));
    // Without this wait, an unwanted write could still be pending and the empty-storage check
    // would pass too early.
    await flush();
    expect([kit.root.loc_id, kit.root.loc_name, screen.locationServiceId]).toEqual(['9', 'Gone', '9']);
    expect(platform.storage.entries.size).toBe(0);
  });

  it.each([
    ['status unset', { status: '', data: { locations: [{ id: 1, site_name: 'A' }] } }],
    ['no status', { data: { locations: [] } }],
  ])('a reply with %s changes nothing', (_name, reply) => {
    const { kit, api, screen } = setup();
    screen.locationsData = [{ id: 7, site_name: 'Kept' }];
    screen.getLocations();
    api.lastOf('GetLocations').reply(reply);
    // A reply without a set status is turned away before the list is replaced, so the earlier
    // sites survive.
    expect(screen.locationsData).toEqual([{ id: 7, site_name: 'Kept' }]);
    expect(kit.root.loc_id).toBe('');
    expect(screen.afterSitesCalls).toBe(0);
  });

  it('the text "error" counts as a set status; a missing list is an empty one and the screen goes no further', () => {
    const { kit, api, screen } = setup();
    screen.getLocations();
    // The status check asks whether a value is set, not what it says. The reply therefore replaces
    // the list with an empty one, and with no site chosen the screen stops before `afterSites`.
    api.lastOf('GetLocations').reply({ status: 'error', data: null });
    expect(screen.locationsData).toEqual([]);
    expect(kit.root.loc_id).toBe('');
    expect(screen.afterSitesCalls).toBe(0);
  });

  it('no answer only writes the log', () => {
    const { api, screen, platform, dialogs } = setup();
    screen.getLocations();
    api.lastOf('GetLocations').fail();
    expect(platform.console.lines.join()).toMatch(/GetLocations/);
    expect(dialogs.calls).toEqual([]);
  });
});

describe('switching site', () => {
  it('makes the picked site current, takes the last matching name, stores both and reloads the list', async () => {
    const { kit, screen, platform } = setup(1);
    kit.root.loc_name = 'A';
    screen.locationsData = [
      { id: 1, site_name: 'A' },
      { id: '2', site_name: 'B' },
      { id: 2, site_name: 'B again' },
    ];
    // Ids match across text and number, so both '2' and 2 fit. The loop runs to the end of the
    // list, which makes the later name win, while `loc_id` keeps the text that was passed in.
    screen.switchLocation('2');
    await flush();
    expect([kit.root.loc_id, kit.root.loc_name, screen.locationServiceId, screen.reloads]).toEqual(['2', 'B again', '2', 1]);
    expect(platform.storage.entries.get('locationName')).toBe('B again');
  });

  it('an unknown id keeps the old name but still stores it', async () => {
    const { kit, screen, platform } = setup(1);
    kit.root.loc_name = 'A';
    // The sites list is empty here, so no name matches; the id changes anyway and both values are
    // saved.
    screen.switchLocation('42');
    await flush();
    expect(kit.root.loc_name).toBe('A');
    expect(platform.storage.entries.get('loc_id')).toBe('42');
    expect(platform.storage.entries.get('locationName')).toBe('A');
  });

  it('picking the option already shown changes nothing', () => {
    const { screen } = setup(1);
    const spy = vi.spyOn(screen, 'switchLocation');
    // The screen holds the number 1 and the selector delivers the text '1'; they count as the same
    // site, so no reload is triggered.
    screen.pickLocation('1');
    expect(spy).not.toHaveBeenCalled();
    screen.pickLocation('2');
    expect(spy).toHaveBeenCalledWith('2');
  });
});
