import { parseJson, RecordFormatError } from './json';
import type { JsonMap } from './json';
import {
  Banners,
  CountryMaster,
  GroupMaster,
  MenuIocn,
  NomineeMaster,
  PaymentStatusOption,
  ProofMaster,
  Rate,
  SchemeMaster,
  StateMaster,
} from './master';

const json = (text: string) => parseJson(text) as JsonMap;

// Replies written in the records' own form: reading one and writing it back gives the same text.
const REPLIES: [string, { fromJson(map: JsonMap): { toJsonString(): string } }, string][] = [
  [
    'Banners',
    Banners,
    '{"createdBy":3,"imageName":"akshaya.png","link":"https://marevan.in/offer","showImg":"Y",' +
      '"sliderFor":"H","title":"Akshaya Tritiya"}',
  ],
  [
    'SchemeMaster',
    SchemeMaster,
    '{"schemeCode":"QJ","schemeName":"Gold Tree","schemeType":"W","noOfSeveralEntry":0,"noOfInstalments":11,' +
      '"instalmentPerMonth":1,"weightScheme":true,"fixedInstalment":false,"checkForMaturity":true,"taxable":false,' +
      '"loadAmount":false,"allowSeveralEntry":false,"hasGift":true,"startDate":1704067200000}',
  ],
  [
    'GroupMaster',
    GroupMaster,
    '{"groupCode":"G500","amount":"500","schemeCode":"QJ","weight":"0.081","tax":0.0,"totalAmount":5500.0}',
  ],
  [
    'ProofMaster',
    ProofMaster,
    '{"createdBy":1,"proofCode":2,"active":"Y","costCode":"C1","dataTranflag":"N","entryReq":"Y",' +
      '"maxLength":"12","proofName":"Aadhaar","proofPattern":"^[0-9]{12}$","sysGen":"N"}',
  ],
  ['NomineeMaster', NomineeMaster, '{"nomineeCode":4,"nomineeName":"Spouse"}'],
  ['CountryMaster', CountryMaster, '{"countryCode":91,"description":"India"}'],
  ['StateMaster', StateMaster, '{"description":"Kerala","countryCode":91,"stateCode":32,"shortName":"KL"}'],
];

describe('master lists', () => {
  it.each(REPLIES)('%s reads a reply and writes it back unchanged', (_name, Type, text) => {
    expect(Type.fromJson(json(text)).toJsonString()).toBe(text);
  });

  it('reads an empty object as empty texts, zeros and false', () => {
    expect(Banners.fromJson({}).toString()).toBe(
      'Banners(createdBy: 0, imageName: , link: , showImg: , sliderFor: , title: )',
    );
    expect(GroupMaster.fromJson({}).toJsonString()).toBe(
      '{"groupCode":"","amount":"","schemeCode":"","weight":"","tax":0.0,"totalAmount":0.0}',
    );
  });

  it.each<[string, () => unknown]>([
    ['GroupMaster with a number as amount', () => GroupMaster.fromJson(json('{"amount":500}'))],
    ['GroupMaster with a number as weight', () => GroupMaster.fromJson(json('{"weight":0.5}'))],
    ['ProofMaster with a real proof code', () => ProofMaster.fromJson(json('{"proofCode":2.0}'))],
    ['ProofMaster with a real creator', () => ProofMaster.fromJson(json('{"createdBy":1.5}'))],
    ['SchemeMaster with a text date', () => SchemeMaster.fromJson(json('{"startDate":"2024-01-01"}'))],
  ])('refuses %s', (_label, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  it('truncates a real state code', () => {
    expect(StateMaster.fromJson(json('{"stateCode":7.9}')).stateCode).toBe(7);
  });

  it('shows no text form for the pick lists', () => {
    expect(String(CountryMaster.fromJson({}))).toBe('CountryMaster');
    expect(String(new PaymentStatusOption({ status: 'Success', stsvalue: 'S' }))).toBe('PaymentStatusOption');
  });
});

describe('SchemeMaster', () => {
  it('takes the moment of reading for a missing start date, and the epoch for 0', () => {
    const before = Date.now();
    const plan = SchemeMaster.fromJson(json('{"startDate":null}'));
    expect(plan.startDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(plan.startDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(SchemeMaster.fromJson(json('{"startDate":0}')).startDate.getTime()).toBe(0);
  });

  it('shows the start date in local time', () => {
    const start = new Date(2024, 0, 1, 5, 30);
    const plan = SchemeMaster.fromJson(json(`{"schemeCode":"ZQ","startDate":${start.getTime()}}`));
    expect(plan.toString()).toBe(
      'SchemeMaster(schemeCode: ZQ, schemeName: , schemeType: , noOfSeveralEntry: 0, noOfInstalments: 0, ' +
        'instalmentPerMonth: 0, weightScheme: false, fixedInstalment: false, checkForMaturity: false, ' +
        'taxable: false, loadAmount: false, allowSeveralEntry: false, hasGift: false, ' +
        'startDate: 2024-01-01 05:30:00.000)',
    );
  });
});

describe('Rate', () => {
  const rate = (text: string) => Rate.fromJson(json(text));

  it('reads the metal code but neither writes, shows nor compares it', () => {
    const gold = rate(
      '{"metalName":"Gold","metalCode":"G","createdTime":"10:00","purity":91.6,"rate":"6200.50"}',
    );
    expect(gold.metalCode).toBe('G');
    expect(gold.toJsonString()).toBe(
      '{"metalName":"Gold","createdTime":"10:00","purity":91.6,"rate":"6200.50"}',
    );
    expect(gold.toString()).toBe('Rate(metalName: Gold, createdTime: 10:00, purity: 91.6, rate: 6200.50)');
    const other = rate(
      '{"metalName":"Gold","metalCode":"S","createdTime":"10:00","purity":91.6,"rate":"6200.50"}',
    );
    expect(gold.equals(other)).toBe(true);
    expect(gold.hashCode()).toBe(other.hashCode());
    expect(() => Rate.fromJson(gold.toJson())).toThrow(new RecordFormatError('metalCode', 'a JSON string'));
  });

  it.each([
    ['{"metalCode":"G","purity":92}', 92, 'null'],
    ['{"metalCode":"G","purity":92.5,"rate":6200.5}', 92.5, '6200.5'],
    ['{"metalCode":"G","purity":92.5,"rate":6200}', 92.5, '6200'],
    ['{"metalCode":"G","purity":92.5,"rate":true}', 92.5, 'true'],
    ['{"metalCode":"G","purity":92.5,"rate":[6200.5]}', 92.5, '[6200.5]'],
    ['{"metalCode":"G","purity":92.5,"rate":{"perGram":6200}}', 92.5, '{"perGram":6200}'],
  ])('reads %s', (text, purity, rateText) => {
    expect(rate(text)).toMatchObject({ purity, rate: rateText });
  });

  it('writes a whole purity as a real', () => {
    expect(rate('{"metalCode":"G","purity":92}').toJsonString()).toContain('"purity":92.0');
  });

  it.each([
    '{"purity":92}',
    '{"metalCode":null,"purity":92}',
    '{"metalCode":1,"purity":92}',
    '{"metalCode":"G"}',
    '{"metalCode":"G","purity":"92.5"}',
  ])('refuses %s', (text) => {
    expect(() => rate(text)).toThrow(RecordFormatError);
  });
});

describe('screen-made records', () => {
  it('MenuIocn writes and shows its three fields', () => {
    const item = new MenuIocn({
      title: 'Home',
      routename: 'homeview',
      menuicon: 'assets/images/homeicon.svg',
    });
    expect(item.toJsonString()).toBe(
      '{"title":"Home","routename":"homeview","menuicon":"assets/images/homeicon.svg"}',
    );
    expect(item.toString()).toBe(
      'MenuIocn(title: Home, routename: homeview, menuicon: assets/images/homeicon.svg)',
    );
  });

  it('PaymentStatusOption compares by value', () => {
    const success = new PaymentStatusOption({ status: 'Success', stsvalue: 'S' });
    expect(success.equals(new PaymentStatusOption({ status: 'Success', stsvalue: 'S' }))).toBe(true);
    expect(success.equals(new PaymentStatusOption({ status: 'Success', stsvalue: 'F' }))).toBe(false);
    expect(success.toJsonString()).toBe('{"status":"Success","stsvalue":"S"}');
  });
});
