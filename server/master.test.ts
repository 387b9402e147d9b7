// @vitest-environment node
import type { Service } from './testing';
import { startService } from './testing';

/**
 * Checks the master data lists, such as rates, plans, proof types and states, by asking a running
 * service for them. One service is started before the first test and shared by all, which works
 * because the tests only ask for lists and pictures. Answers are parsed when values matter and
 * searched as plain text when the way a number is written matters. Picture names found in the
 * lists are followed to the image paths to see that something is served there.
 */
let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.close();
});

type Row = Record<string, unknown>;

describe('master data', () => {
  it.each([
    // path, body, content type, first element's keys in order
    ['master/rate', undefined, undefined, ['metalName', 'metalCode', 'createdTime', 'purity', 'rate']],
    [
      'master/slider',
      'M',
      'text/plain; charset=utf-8',
      ['createdBy', 'imageName', 'link', 'showImg', 'sliderFor', 'title'],
    ],
    [
      'master/popupbanner',
      undefined,
      undefined,
      ['createdBy', 'imageName', 'link', 'showImg', 'sliderFor', 'title'],
    ],
    [
      'master/states',
      '91',
      'text/plain; charset=utf-8',
      ['description', 'countryCode', 'stateCode', 'shortName'],
    ],
    [
      'master/proof',
      undefined,
      undefined,
      [
        'createdBy',
        'proofCode',
        'active',
        'costCode',
        'dataTranflag',
        'entryReq',
        'maxLength',
        'proofName',
        'proofPattern',
        'sysGen',
      ],
    ],
    ['master/nominee', undefined, undefined, ['nomineeCode', 'nomineeName']],
    ['master/countries', undefined, undefined, ['countryCode', 'description']],
    ['master/groups', 'QJ', undefined, ['groupCode', 'amount', 'schemeCode', 'weight', 'tax', 'totalAmount']],
    [
      'master/schemes',
      undefined,
      undefined,
      [
        'schemeCode',
        'schemeName',
        'schemeType',
        'noOfSeveralEntry',
        'noOfInstalments',
        'instalmentPerMonth',
        'weightScheme',
        'fixedInstalment',
        'checkForMaturity',
        'taxable',
        'loadAmount',
        'allowSeveralEntry',
        'hasGift',
        'startDate',
      ],
    ],
    [
      'master/companydetails',
      undefined,
      'application/json',
      [
        'createdBy',
        'address1',
        'address2',
        'compId',
        'compName',
        'customerCareNo',
        'emailID',
        'facebook',
        'instagram',
        'twitter',
        'webSite',
        'whatsAppNo',
        'youtube',
      ],
    ],
  ])('%s answers a sealed non-empty list in field order', async (path, body, contentType, keys) => {
    const answer = await service.api(path, { body, contentType });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    const list = answer.json<Row[]>();
    // An empty list has to fail here, because the next line reads the first element.
    expect(list.length).toBeGreaterThan(0);
    // Comparing the key arrays checks order as well as names, since parsing keeps the order in
    // which these keys stood in the answer.
    expect(Object.keys(list[0]!)).toEqual(keys);
  });

  it('writes reals with a point and integers without one', async () => {
    // The plain text is searched because parsing would lose what is tested: 0.0 and 0 become the
    // same number in JavaScript.
    const rates = (await service.api('master/rate')).plain();
    expect(rates).toContain(
      '"metalCode":"G","createdTime":"15-Jun-2025 09:00","purity":91.6,"rate":"9125.00"',
    );
    expect(rates).toContain('"metalCode":"S","createdTime":"15-Jun-2025 09:00","purity":92.5');
    const groups = (await service.api('master/groups', { body: 'ZQ' })).plain();
    // Within one group, amount and weight are strings but tax and totalAmount are numbers, so the
    // same ten thousand stands once as "10000" and once as 10000.0.
    expect(groups).toContain(
      '{"groupCode":"ZQ10K","amount":"10000","schemeCode":"ZQ","weight":"1.096","tax":0.0,"totalAmount":10000.0}',
    );
    const proofs = (await service.api('master/proof')).plain();
    expect(proofs).toMatch(/"proofCode":1,/);
    expect(proofs).not.toMatch(/"proofCode":1\.0/);
  });

  it('offers both plans, the flexible one paid in weight, with start dates as epoch milliseconds', async () => {
    const schemes = (await service.api('master/schemes')).json<Row[]>();
    expect(schemes.map((s) => [s.schemeCode, s.schemeType, s.noOfInstalments])).toEqual([
      ['QJ', 'A', 11],
      ['ZQ', 'W', 11],
    ]);
    expect(Number.isInteger(schemes[0]!.startDate)).toBe(true);
  });

  // The lengths agree with the patterns: five letters, four digits and a letter make 10
  // characters, the other takes exactly 12 digits. The length is expected as a string.
  it.each([
    ['PAN Card', '^[A-Z]{5}[0-9]{4}[A-Z]$', '10'],
    ['Aadhaar Card', '^[0-9]{12}$', '12'],
  ])('offers the proof type %s with its pattern and length', async (name, pattern, maxLength) => {
    const proofs = (await service.api('master/proof')).json<Row[]>();
    expect(proofs).toContainEqual(
      expect.objectContaining({ proofName: name, proofPattern: pattern, maxLength }),
    );
  });

  // A numeric code without states, here 1, answers an empty list and no error, unlike the code IN
  // in the last test, which answers 400.
  it.each([
    ['91', 7],
    ['971', 3],
    ['1', 0],
  ])('answers the states of country %s', async (code, count) => {
    const states = (await service.api('master/states', { body: code })).json<Row[]>();
    expect(states).toHaveLength(count);
    // For an empty list this is true in any case, so for country 1 the length is the whole check.
    // String() lets the code match whether it comes as a number or as text.
    expect(states.every((s) => String(s.countryCode) === code)).toBe(true);
  });

  it('answers the groups of the asked plan only', async () => {
    const groups = (await service.api('master/groups', { body: 'QJ' })).json<Row[]>();
    expect(groups.map((g) => g.groupCode)).toEqual(['QJ1K', 'QJ2K', 'QJ5K', 'QJ10K']);
    expect((await service.api('master/groups', { body: 'XX' })).json()).toEqual([]);
  });

  it('keeps link fields bare, for the app to put its own prefix in front', async () => {
    const [company] = (await service.api('master/companydetails')).json<Row[]>();
    expect(company).toMatchObject({
      customerCareNo: '+914872420000',
      emailID: 'care@marevanjewellers.example',
      webSite: '//www.marevanjewellers.example',
    });
  });

  it('names a popup picture that the image host serves', async () => {
    const [popup] = (await service.api('master/popupbanner')).json<Row[]>();
    // The name from the list goes into the image path, so the data and the image host have to
    // agree. The answer is an SVG although the request names JSON as its content type.
    const picture = await service.call(`/Marevan/img/popupbanner/${String(popup!.imageName)}`, {
      method: 'GET',
      headers: { 'content-type': 'application/json' },
    });
    expect(picture.status).toBe(200);
    expect(picture.contentType).toMatch(/^image\/svg\+xml/);
  });

  it('names slides that the image host serves', async () => {
    const slides = (await service.api('master/slider', { body: 'M' })).json<Row[]>();
    // Without slides this loop would check nothing, but the table test already requires the slider
    // list for M to be non-empty.
    for (const slide of slides) {
      const picture = await service.call(`/Marevan/img/homepageslide/${String(slide.imageName)}`, {
        method: 'GET',
      });
      expect(picture.status).toBe(200);
    }
  });

  it('refuses a country code that is not a number', async () => {
    expect((await service.api('master/states', { body: 'IN' })).status).toBe(400);
  });
});
