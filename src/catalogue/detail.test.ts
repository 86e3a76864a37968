/*
 * Checks that both detail screens decode a record handed over as JSON text when start() is called,
 * and that each builds the right picture address. The first block runs its cases against both
 * classes, so a change to the shared decoding has to suit both. The second block covers what
 * differs: one class is given the image name as an argument, the other takes it from the decoded
 * record.
 */
import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testKit';
import { serviceDetailCntrl } from './serviceDetailCntrl';
import { staffDetailCntrl } from './staffDetailCntrl';

const record = { display_name: 'Cut', display_image: 'cut.jpg', display_price: '25.00', display_description: '<p>Nice</p>' };

describe.each([
  ['serviceDetailCntrl', serviceDetailCntrl],
  ['staffDetailCntrl', staffDetailCntrl],
])('%s decodes its record once', (_, Model) => {
  it('reads a record given as JSON text', () => {
    const model = new Model(testKit().kit, JSON.stringify(record));
    model.start();
    expect(model.serviceDetailArr).toEqual(record);
    expect(model.found).toBe(true);
  });

  // Two guards are needed to pass these. The text without its closing brace makes JSON.parse
  // throw, while "[1,2]", "null", "42" and "\"Cut\"" parse well and have to be turned away for not
  // being records.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"display_name": "Cut"'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"Cut"'],
    ['not a text', 42],
  ])('%s: an empty record and not found, without throwing', (__, detail) => {
    const model = new Model(testKit().kit, detail);
    expect(() => model.start()).not.toThrow();
    expect(model.serviceDetailArr).toEqual({});
    expect(model.found).toBe(false);
  });

  it('takes the first of repeated parameters', () => {
    // The second entry would decode to an empty record, so getting the full one back shows which
    // was used.
    const model = new Model(testKit().kit, [JSON.stringify(record), '{}']);
    model.start();
    expect(model.serviceDetailArr).toEqual(record);
  });
});

describe('detail pictures', () => {
  it('service: IMAGE_PATH and name, or the no-image picture', () => {
    const { kit } = testKit();
    const model = new serviceDetailCntrl(kit, JSON.stringify(record));
    expect(model.getPathForImage('cut.jpg')).toBe('https://salon.test/site/assets/images/services/cut.jpg');
    expect(model.getPathForImage(undefined)).toBe('https://salon.test/site/assets/images/uploads/no-image-yet.jpg');
  });

  it.each([
    ['https://salon.test', '/img/maria.jpg', 'https://salon.test/img/maria.jpg'],
    ['https://salon.test/', '/img/maria.jpg', 'https://salon.test/img/maria.jpg'],
    ['https://salon.test/up/', 'maria.jpg', 'https://salon.test/up/maria.jpg'],
    ['https://salon.test', '', 'https://salon.test/site/assets/images/uploads/team_pic_any.jpg'],
    ['https://salon.test', null, 'https://salon.test/site/assets/images/uploads/team_pic_any.jpg'],
  ])('staff: currentUrl %s with %j', (currentUrl, display_image, expected) => {
    const { kit } = testKit();
    kit.root.currentUrl = currentUrl;
    const model = new staffDetailCntrl(kit, JSON.stringify({ display_image }));
    model.start();
    expect(model.picture()).toBe(expected);
  });
});
