import { parseJson, RecordFormatError, writeJson } from './json';
import type { JsonMap } from './json';
import {
  PaymentCancel,
  PaymentData,
  RazorPayMerchantDetail,
  SchemeDetail,
  SchemeSummary,
  SchemeTran,
  TransactionFilterRequest,
  TransactionRequest,
  TransactionResponse,
  TransactionStatus,
} from './membership';

const json = (text: string) => parseJson(text) as JsonMap;

const SUMMARY =
  '{"clientId":"C-1001","mobileNo":"9876543210","name":"Asha Menon","schemeCode":"QJ","groupCode":"G500",' +
  '"maturityDate":"2025-03-01","joinedDate":"2024-04-01","schemeName":"Gold Tree","totalAmount":3500.0,' +
  '"totalWeight":0.567,"toPayAmount":500.0,"rate":6200.5,"hasGift":true,"giftIssued":false,"closed":false,' +
  '"matured":false,"unClaimedCard":false,"msNo":1207,"noOfInsPaid":7,"totalInstalment":11,"pendingInstalment":4,' +
  '"toBeGenerated":7,"canPay":true,"toBeAccumulateWeight":0.081,"weightGather":true,"noOfInsPaidThisMonth":0,' +
  '"actInsToBePaid":1,"checked":false,"paymentBlockReason":""}';

const INSTALMENT =
  '{"groupCode":"G500","msNo":1207,"schemeCode":"QJ","amount":500.0,"receiptDate":"2024-04-01","weight":0.081,' +
  '"taxPer":3.0,"taxAmount":14.56,"amountExcludedTax":485.44,"rectNo":88,"instalment":1,"subInstalmentNo":0,' +
  '"rate":6200.5,"paidIn":"Online","registeredBranch":"Kochi","remarks":""}';

const DETAIL =
  '{"name":"Asha Menon","clientId":"C-1001","groupCode":"G500","msNo":1207,"schemeName":"Gold Tree",' +
  `"schemeCode":"QJ","lastPaidDate":"2024-10-01","accumulatedAmount":3500.0,"accumulatedWeight":0.567,` +
  `"lstInstalments":[${INSTALMENT},${INSTALMENT.replace('"rectNo":88', '"rectNo":89')}]}`;

const STARTED =
  '{"transactionNo":"T-55","amount":500.0,"firstName":"Asha","lastName":"Menon","schemeName":"Gold Tree",' +
  '"paymentUrl":"https://pay.marevan.in/","orderId":"","successUrl":"","failureUrl":"","isMonthlyEntry":true}';

const ORDER =
  '{"tranno":"T-55","keyid":"rzp_key","callbackurl":"https://pay.marevan.in/cb","amount":500.0,"name":"Asha",' +
  '"mail":"asha@example.in","orderid":"order_9","mobileno":"9876543210","timeoutsec":300}';

const PAYMENT =
  '{"transactionNo":"T-55","orderId":"order_9","amount":500.0,"mobileNo":"98","name":"Asha","emailId":"a@b.in",' +
  '"paymentStatus":"S","collectionType":"ONLINE","sourceOfPayment":"UPI"}';

const HISTORY =
  '{"transactionNo":"T-55","tranDate":"01-Oct-2024","rate":6200.5,"paymentStatus":"S","amount":500.0,' +
  '"rectNo":88,"weight":0.081,"actWeight":0.08,"instalment":7,"paidWithVersion":"1.0.4",' +
  '"collectionPlace":"Online","canHaveReceipt":true}';

const REPLIES: [string, { fromJson(map: JsonMap): { toJsonString(): string } }, string][] = [
  ['SchemeSummary', SchemeSummary, SUMMARY],
  ['SchemeTran', SchemeTran, INSTALMENT],
  ['SchemeDetail', SchemeDetail, DETAIL],
  ['TransactionResponse', TransactionResponse, STARTED],
  ['RazorPayMerchantDetail', RazorPayMerchantDetail, ORDER],
  ['PaymentData', PaymentData, PAYMENT],
  ['TransactionStatus', TransactionStatus, HISTORY],
];

describe('membership and payment replies', () => {
  it.each(REPLIES)('%s reads a reply and writes it back unchanged', (_name, Type, text) => {
    expect(Type.fromJson(json(text)).toJsonString()).toBe(text);
  });

  it.each([
    [
      'TransactionResponse',
      TransactionResponse.fromJsonString(STARTED),
      TransactionResponse.fromJson(json(STARTED)),
    ],
    [
      'RazorPayMerchantDetail',
      RazorPayMerchantDetail.fromJsonString(ORDER),
      RazorPayMerchantDetail.fromJson(json(ORDER)),
    ],
  ])('%s reads JSON text like its map', (_name, fromText, fromMap) => {
    expect(fromText.equals(fromMap)).toBe(true);
  });
});

describe('SchemeSummary', () => {
  it('travels between pages as its JSON map and comes back equal', () => {
    const summary = SchemeSummary.fromJson(json(SUMMARY));
    const again = SchemeSummary.fromJson(summary.toJson());
    expect(again.equals(summary)).toBe(true);
    expect(again.hashCode()).toBe(summary.hashCode());
  });

  it.each(['{}', '{"checked":null}'])('reads checked of %s as false', (text) => {
    expect(SchemeSummary.fromJson(json(text)).checked).toBe(false);
  });

  it('shows its fields with its own separators', () => {
    expect(SchemeSummary.fromJson(json(SUMMARY)).toString()).toBe(
      'SchemeSummary(clientId: C-1001, mobileNo: 9876543210, name: Asha Menon, schemeCode: QJ, groupCode: G500, ' +
        'maturityDate: 2025-03-01, joinedDate:2024-04-01, schemeName: Gold Tree, totalAmount: 3500.0, ' +
        'totalWeight: 0.567, toPayAmount: 500.0, rate: 6200.5, hasGift: true, giftIssued: false, closed: false, ' +
        'matured: false, unClaimedCard: false, msNo: 1207, noOfInsPaid: 7, totalInstalment: 11, ' +
        'pendingInstalment: 4, toBeGenerated: 7, canPay: true, toBeAccumulateWeight: 0.081,weightGather : true, ' +
        'noOfInsPaidThisMonth : 0, actInsToBePaid : 1, checked : false, paymentBlockReason : )',
    );
  });
});

describe('64-bit integers', () => {
  const LEXEMES = [
    ['2^53 - 1', '9007199254740991'],
    ['2^53', '9007199254740992'],
    ['2^53 + 1', '9007199254740993'],
    ['-(2^53 + 1)', '-9007199254740993'],
    ['2^63 - 1', '9223372036854775807'],
    ['-2^63', '-9223372036854775808'],
  ] as const;

  // A field the screens show, and one the records only carry.
  const RECORDS = [
    ['SchemeSummary', 'msNo', (map: JsonMap) => SchemeSummary.fromJson(map)],
    ['TransactionStatus', 'rectNo', (map: JsonMap) => TransactionStatus.fromJson(map)],
  ] as const;

  const CASES = RECORDS.flatMap(([record, key, read]) =>
    LEXEMES.map(([label, lexeme]) => [record, key, label, lexeme, read] as const),
  );

  it.each(CASES)(
    '%s.%s of %s is read, shown and written back exactly',
    (_record, key, _label, lexeme, read) => {
      const record = read(json(`{"${key}":${lexeme}}`));
      expect(String((record as unknown as Record<string, unknown>)[key])).toBe(lexeme);
      expect(record.toString()).toContain(`${key}: ${lexeme},`);
      expect(record.toJsonString()).toContain(`"${key}":${lexeme},`);
      const again = read(json(record.toJsonString()));
      expect(again.equals(record)).toBe(true);
      expect(again.hashCode()).toBe(record.hashCode());
    },
  );

  it.each(RECORDS)(
    '%s tells %s 2^53 + 1 from 2^53, which one double would hold alike',
    (_record, key, read) => {
      const above = read(json(`{"${key}":9007199254740993}`));
      const at = read(json(`{"${key}":9007199254740992}`));
      expect(above.equals(at)).toBe(false);
      expect(above.hashCode()).not.toBe(at.hashCode());
    },
  );

  it.each(
    RECORDS.flatMap(([record, key, read]) =>
      ['9223372036854775808', '-9223372036854775809'].map((lexeme) => [record, key, lexeme, read] as const),
    ),
  )('%s fails %s of %s, beyond 64 bits, naming the key', (_record, key, lexeme, read) => {
    expect(() => read(json(`{"${key}":${lexeme}}`))).toThrow(
      expect.objectContaining({ name: 'RecordFormatError', key }),
    );
  });
});

describe('SchemeDetail', () => {
  it('requires its instalments', () => {
    expect(() => SchemeDetail.fromJson(json('{"msNo":1}'))).toThrow(
      expect.objectContaining({ key: 'lstInstalments' }),
    );
    expect(() => SchemeDetail.fromJson(json('{"lstInstalments":null}'))).toThrow(RecordFormatError);
    expect(() => SchemeDetail.fromJson(json('{"lstInstalments":[5]}'))).toThrow(RecordFormatError);
    expect(SchemeDetail.fromJson(json('{"lstInstalments":[]}')).lstInstalments).toEqual([]);
  });

  it('keeps the instalments in order and compares them by content', () => {
    const a = SchemeDetail.fromJson(json(DETAIL));
    const b = SchemeDetail.fromJson(json(DETAIL));
    expect(a.lstInstalments.map((item) => item.rectNo)).toEqual([88, 89]);
    expect(a.lstInstalments).not.toBe(b.lstInstalments);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const reordered = new SchemeDetail({ ...a, lstInstalments: [...a.lstInstalments].reverse() });
    expect(reordered.equals(a)).toBe(false);
  });

  it('holds its own copy of the list it was given', () => {
    const instalments = [SchemeTran.fromJson({})];
    const detail = new SchemeDetail({ ...SchemeDetail.fromJson(json(DETAIL)), lstInstalments: instalments });
    instalments.push(SchemeTran.fromJson({}));
    expect(detail.lstInstalments).toHaveLength(1);
    expect(Object.isFrozen(detail.lstInstalments)).toBe(true);
  });

  it('shows its instalments in square brackets', () => {
    const detail = SchemeDetail.fromJson(json('{"msNo":3,"lstInstalments":[{"rectNo":1},{"rectNo":2}]}'));
    expect(detail.toString()).toMatch(
      /, lstInstalments: \[SchemeTran\(groupCode: , msNo: 0, .*\), SchemeTran\(.*\)\]\)$/,
    );
  });
});

describe('TransactionStatus and PaymentData', () => {
  it('reads a real receipt number as an integer and an integer amount as a real', () => {
    const row = TransactionStatus.fromJson(json('{"rectNo":12.0,"amount":100}'));
    expect(row).toMatchObject({ rectNo: 12, amount: 100 });
    expect(row.toJsonString()).toContain('"amount":100.0,"rectNo":12,');
  });

  it.each([
    ['{"amount":500.0}', 500],
    ['{}', 0],
    ['{"amount":null}', 0],
  ])('PaymentData reads %s', (text, amount) => {
    expect(PaymentData.fromJson(json(text)).amount).toBe(amount);
  });

  it('PaymentData refuses a whole amount written without a point', () => {
    expect(() => PaymentData.fromJson(json('{"amount":500}'))).toThrow(
      expect.objectContaining({ key: 'amount' }),
    );
  });
});

describe('RazorPayMerchantDetail', () => {
  const order = () => RazorPayMerchantDetail.fromJson(json(ORDER));

  it('writes the optional fields only once they are set', () => {
    expect(order().toJson()).not.toHaveProperty('email');
    const withUrl = order().copyWith({ paymentUrl: 'https://pay.marevan.in/' });
    expect(withUrl.toJsonString()).toBe(`${ORDER.slice(0, -1)},"paymentUrl":"https://pay.marevan.in/"}`);
    const complete = withUrl.copyWith({ email: 'asha@example.in', paymentStatus: 'S' });
    expect(complete.toJsonString()).toBe(
      `${ORDER.slice(0, -1)},"email":"asha@example.in","paymentStatus":"S","paymentUrl":"https://pay.marevan.in/"}`,
    );
    expect(RazorPayMerchantDetail.fromJson(complete.toJson()).equals(complete)).toBe(true);
  });

  it('copyWith without arguments gives an equal record', () => {
    expect(order().copyWith({}).equals(order())).toBe(true);
  });

  it('refuses an optional field that is not text', () => {
    expect(() => RazorPayMerchantDetail.fromJson(json('{"email":1}'))).toThrow(RecordFormatError);
  });

  it('shows absent values as null', () => {
    expect(order().toString()).toBe(
      'RazorPayMerchantDetail(tranno: T-55, keyid: rzp_key, callbackurl: https://pay.marevan.in/cb, amount: 500.0, ' +
        'name: Asha, mail: asha@example.in, orderid: order_9, mobileno: 9876543210, timeoutsec: 300, ' +
        'email: null, paymentStatus: null, paymentUrl: null)',
    );
  });
});

describe('payment requests', () => {
  it('TransactionRequest writes its four keys, the amount as a real', () => {
    const request = new TransactionRequest({ clientId: 'C-1001', amount: 500, version: '1.0.4' });
    expect(request.toJsonString()).toBe(
      '{"clientId":"C-1001","amount":500.0,"deviceType":1,"version":"1.0.4"}',
    );
    expect(request.toString()).toBe(
      'TransactionRequest(clientId: C-1001, amount: 500.0, deviceType: DeviceType.ANDROID, version: 1.0.4)',
    );
  });

  it('a multi payment is the array of its requests', () => {
    const requests = [
      new TransactionRequest({ clientId: 'C-1', amount: 500, version: '1.0.4' }),
      new TransactionRequest({ clientId: 'C-2', amount: 1000.5, version: '1.0.4' }),
    ];
    expect(writeJson(requests.map((request) => request.toJson()))).toBe(
      '[{"clientId":"C-1","amount":500.0,"deviceType":1,"version":"1.0.4"},' +
        '{"clientId":"C-2","amount":1000.5,"deviceType":1,"version":"1.0.4"}]',
    );
  });

  it('TransactionFilterRequest writes exactly three keys and shows the unset ones as null', () => {
    const request = new TransactionFilterRequest({ mobileNo: '9876543210' });
    expect(request.toJsonString()).toBe('{"mobileNo":"9876543210","filter":1,"deviceType":1}');
    expect(request.toString()).toBe(
      'TransactionFilterRequest(mobileNo: 9876543210, groupCode: null, msNo: null, ' +
        'filter: QuickPayType.MOBILENO, deviceType: DeviceType.ANDROID)',
    );
  });

  it('PaymentCancel writes and compares its three fields', () => {
    const cancel = new PaymentCancel({
      tranNo: 'T-55',
      orderId: 'order_9',
      description: 'Payment "cancelled"\nby user',
    });
    expect(cancel.toJsonString()).toBe(
      '{"tranNo":"T-55","orderId":"order_9","description":"Payment \\"cancelled\\"\\nby user"}',
    );
    expect(cancel.equals(new PaymentCancel({ ...cancel }))).toBe(true);
    expect(cancel.equals(new PaymentCancel({ ...cancel, description: '' }))).toBe(false);
  });
});
