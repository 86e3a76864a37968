/*
 * Runs `jobAdsCntrl` through its two dependent loads: `GetLocations` must answer before the first
 * `getJobAds` goes out, and a case replies to each by hand. The order of the replies is what
 * several cases are about, since a late or failed answer must not disturb the list on show. Time
 * stands still unless a case advances it, which keeps the language reload under control.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestKit } from '@/kit/testKit';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { jobAdsCntrl } from './jobAdsCntrl';

const SITES = { status: 'success', data: { locations: [{ id: 1, site_name: 'Kolonaki' }, { id: 2, site_name: 'Glyfada' }] } };
const job = (id: number, title = `Job ${id}`) => ({ id, title, type: 'Full time', description: '', hours_week: '40', wage_hour: '10', ad_end: '' });

let t: TestKit;
kitOnFakeTimers((kit) => {
  t = kit;
});

/**
 * The reply settles the sites, which makes the model ask for the first page of adverts. That
 * request is left unanswered, so each case picks its own first page.
 */
const opened = () => {
  const model = started(new jobAdsCntrl(t.kit));
  t.api.lastOf('GetLocations').reply(SITES);
  return model;
};

describe('jobAdsCntrl', () => {
  it('loads the current site’s adverts a page at a time, the cursor and the site in each request', () => {
    const model = opened();
    expect(t.api.lastOf('getJobAds').data).toEqual({ loc_id: 1, lang: 'en' });
    t.api.lastOf('getJobAds').reply({ success: true, jobs: [job(1), job(2)], more: true });
    model.loadMoreJobs();
    expect(t.api.lastOf('getJobAds').data).toEqual({ loc_id: 1, lang: 'en', after: '2' });
    t.api.lastOf('getJobAds').reply({ success: true, jobs: [job(3)], more: false });
    expect(model.jobData.map((j) => j.id)).toEqual([1, 2, 3]);
    expect(model.moreJobsAvailable).toBe(false);
  });

  // The old page is answered last on purpose: the reply for site 1 arrives when site 2's adverts
  // are already in, and must not be added to them.
  it('drops a page asked for the site it left: a switch shows only the new site’s adverts', () => {
    const model = opened();
    t.api.lastOf('getJobAds').reply({ success: true, jobs: [job(1)], more: true });
    model.loadMoreJobs();
    const oldPage = t.api.lastOf('getJobAds');
    model.switchLocation('2');
    expect(t.kit.root.loc_id).toBe('2');
    expect(t.kit.root.loc_name).toBe('Glyfada');
    expect(model.jobData).toEqual([]);
    // The site id is the text '2' here, as it was passed to `switchLocation`, while the first
    // site's id was the number 1 from the reply.
    expect(t.api.lastOf('getJobAds').data).toEqual({ loc_id: '2', lang: 'en' });
    t.api.lastOf('getJobAds').reply({ success: true, jobs: [job(7, 'Barber')], more: false });
    oldPage.reply({ success: true, jobs: [job(2, 'Kolonaki page two')], more: false });
    expect(model.jobData.map((j) => j.title)).toEqual(['Barber']);
  });

  it('a failed page ends the scroll and offers a retry of that page', () => {
    const model = opened();
    t.api.lastOf('getJobAds').reply({ success: true, jobs: [job(1)], more: true });
    model.loadMoreJobs();
    t.api.lastOf('getJobAds').fail();
    expect(model.jobs.failed).toBe(true);
    expect(model.jobs.scrolls).toBe(false);
    model.loadMoreJobs();
    // Two requests are the first page and the failed one; scrolling on after a failure adds none,
    // only `retry` does.
    expect(t.api.of('getJobAds')).toHaveLength(2);
    model.jobs.retry();
    expect(t.api.lastOf('getJobAds').data).toMatchObject({ after: '1' });
  });

  it('empties at once on a language change and loads the adverts once after the delay, the sites too', () => {
    const model = opened();
    t.api.lastOf('getJobAds').reply({ success: true, jobs: [job(1)], more: false });
    t.kit.events.emit('languageChanged');
    expect(model.jobData).toEqual([]);
    vi.advanceTimersByTime(LANGUAGE_RELOAD_DELAY);
    expect(t.api.of('getJobAds')).toHaveLength(2);
    expect(t.api.of('GetLocations')).toHaveLength(2);
    t.api.lastOf('GetLocations').reply(SITES);
    // The sites' answer runs `afterSites` again. The adverts are still loading then, so it returns
    // early; otherwise a third request would go out.
    expect(t.api.of('getJobAds')).toHaveLength(2);
  });

  it('shows the sites’ failure with a retry before any advert is asked for', () => {
    const model = started(new jobAdsCntrl(t.kit));
    t.api.lastOf('GetLocations').fail();
    // `listStarted` stays false because only `reloadOwnList` sets it, and that waits for settled
    // sites.
    expect([model.failed, model.listStarted]).toEqual([true, false]);
    model.retry();
    t.api.lastOf('GetLocations').reply(SITES);
    expect(model.listStarted).toBe(true);
  });

  it('opens an advert by its id', () => {
    const model = opened();
    model.goToJobDetail(job(5));
    expect(t.nav.visits.at(-1)).toEqual({ state: 'menu.jobdetail', params: { id: '5' } });
  });
});
