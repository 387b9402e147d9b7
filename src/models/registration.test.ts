import { parseJson, RecordFormatError } from './json';
import type { JsonMap } from './json';
import { CustomerProofImgParams, MyBillsSummaryResponse, ReceiptData, Registration } from './registration';

const json = (text: string) => parseJson(text) as JsonMap;

function registration(overrides: Partial<ConstructorParameters<typeof Registration>[0]> = {}) {
  return new Registration({
    schemeCode: 'ZQ',
    groupCode: 'G1000',
    firstName: 'Asha',
    lastName: 'Menon',
    salutation: 'Mrs',
    doorNo: '12',
    address1: 'MG Road',
    address2: '',
    area: 'Ernakulam',
    city: 'Kochi',
    state: '32',
    country: '91',
    pinCode: '682011',
    mobileNo: '9876543210',
    email: 'asha@example.in',
    amount: 1000,
    weight: 0,
    nomineeCode: 4,
    nomineeName: 'Ravi',
    proofCode: 2,
    proofNo: '123412341234',
    salManCode: '',
    locationCode: 0,
    acctHolderName: 'Asha Menon',
    bankName: 'SBI',
    branchName: '',
    ifscCode: 'SBIN0000001',
    acctNo: '0001',
    panNo: '',
    ...overrides,
  });
}

const RECEIPT =
  '{"amount":500.0,"clientid":"C-1001","collectiontype":1,"companycode":"MJ","costcode":"K1","groupcode":"G500",' +
  '"instalmentNo":7,"mobileno":"9876543210","msno":1207,"schemecode":"QJ","subinstalmentno":0,' +
  '"trandate":1727740800000,"transactionno":"T-55","weight":0.081,"schemeName":"Gold Tree","name":"Asha",' +
  '"rate":6200.5,"rectno":88}';

const BILL =
  '{"type":"S","tranNo":"B-1","tranDate":"01-Oct-2024","pieces":2,"uniqueKey":"u1","mobileNo":"98",' +
  '"weight":12.345,"amount":76500.0}';

describe('Registration', () => {
  it('without dates writes null under both date keys and 1 as the device type', () => {
    expect(registration().toJsonString()).toBe(
      '{"schemeCode":"ZQ","groupCode":"G1000","firstName":"Asha","lastName":"Menon","salutation":"Mrs",' +
        '"doorNo":"12","address1":"MG Road","address2":"","area":"Ernakulam","city":"Kochi","state":"32",' +
        '"country":"91","pinCode":"682011","mobileNo":"9876543210","email":"asha@example.in",' +
        '"dateOfBirth":null,"weddingDate":null,"amount":1000.0,"weight":0.0,"nomineeCode":4,' +
        '"nomineeName":"Ravi","proofCode":2,"proofNo":"123412341234","salManCode":"","locationCode":0,' +
        '"acctHolderName":"Asha Menon","deviceType":1,"bankName":"SBI","branchName":"","ifscCode":"SBIN0000001",' +
        '"acctNo":"0001","panNo":""}',
    );
  });

  it('writes its dates as milliseconds and shows them in local time', () => {
    const born = new Date(1990, 3, 12);
    const request = registration({ dateOfBirth: born });
    expect(request.toJson()).toMatchObject({ weddingDate: null });
    expect(request.toJsonString()).toContain(`"dateOfBirth":${born.getTime()},"weddingDate":null,`);
    expect(request.toString()).toContain(
      ', email: asha@example.in, dateOfBirth: 1990-04-12 00:00:00.000, weddingDate: null, amount: 1000.0, ',
    );
  });

  it('keeps its own copy of a date it was given and of the date it hands out', () => {
    const born = new Date(1990, 3, 12);
    const request = registration({ dateOfBirth: born });
    born.setFullYear(2000);
    request.dateOfBirth?.setFullYear(2010);
    expect(request.dateOfBirth?.getFullYear()).toBe(1990);
    expect(request.equals(registration({ dateOfBirth: new Date(1990, 3, 12) }))).toBe(true);
  });

  it('compares dates by the moment', () => {
    const a = registration({ weddingDate: new Date(5) });
    expect(a.equals(registration({ weddingDate: new Date(5) }))).toBe(true);
    expect(a.hashCode()).toBe(registration({ weddingDate: new Date(5) }).hashCode());
    expect(a.equals(registration())).toBe(false);
  });
});

describe('CustomerProofImgParams', () => {
  it('writes "custimg", "kycImg" and the transaction number, and shows the pictures in full', () => {
    const params = new CustomerProofImgParams({
      custimg: 'data:image/jpeg;base64,/9j/AA==',
      kycImg: 'data:image/jpeg;base64,/9j/BB==',
      transactionNo: 'T-55',
    });
    expect(params.toJsonString()).toBe(
      '{"custimg":"data:image/jpeg;base64,/9j/AA==","kycImg":"data:image/jpeg;base64,/9j/BB==","transactionNo":"T-55"}',
    );
    expect(params.toString()).toBe(
      'CustomerProofImgParams(custimg: data:image/jpeg;base64,/9j/AA==, kycImg: data:image/jpeg;base64,/9j/BB==, ' +
        'transactionNo: T-55)',
    );
  });
});

describe('ReceiptData', () => {
  it('reads a receipt and writes the same trandate number back', () => {
    const receipt = ReceiptData.fromJson(json(RECEIPT));
    expect(receipt.trandate.getTime()).toBe(1727740800000);
    expect(receipt.toJsonString()).toBe(RECEIPT);
    expect(ReceiptData.fromJson(receipt.toJson()).equals(receipt)).toBe(true);
  });

  it.each(['{}', '{"trandate":null}', '{"trandate":"2024-10-01"}', '{"trandate":1727740800000.0}'])(
    'requires trandate as a JSON integer: %s',
    (text) => {
      expect(() => ReceiptData.fromJson(json(text))).toThrow(expect.objectContaining({ key: 'trandate' }));
    },
  );

  it('reads 0 as the epoch, a real msno as an integer and an integer amount as a real', () => {
    const receipt = ReceiptData.fromJson(json('{"trandate":0,"msno":12.0,"amount":250}'));
    expect(receipt).toMatchObject({ msno: 12, amount: 250 });
    expect(receipt.trandate.getTime()).toBe(0);
    expect(receipt.toJsonString()).toMatch(/^\{"amount":250\.0,.*"msno":12,/);
  });

  it('shows the date in local time', () => {
    const date = new Date(2024, 9, 1, 14, 5, 9, 7);
    expect(ReceiptData.fromJson(json(`{"trandate":${date.getTime()}}`)).toString()).toContain(
      ', trandate: 2024-10-01 14:05:09.007, ',
    );
  });
});

describe('MyBillsSummaryResponse', () => {
  it('reads a bill and writes it back unchanged', () => {
    expect(MyBillsSummaryResponse.fromJson(json(BILL)).toJsonString()).toBe(BILL);
  });

  it('reads a real piece count as an integer and a missing type as empty text', () => {
    expect(MyBillsSummaryResponse.fromJson(json('{"pieces":3.0}'))).toMatchObject({ pieces: 3, type: '' });
  });

  it('refuses a type that is not text', () => {
    expect(() => MyBillsSummaryResponse.fromJson(json('{"type":1}'))).toThrow(RecordFormatError);
  });
});
