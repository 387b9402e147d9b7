/*
 * Fills a database with one demo customer and the data around it: company, banners, rates,
 * schemes, places, memberships, payments and bills. seed writes it all in one transaction, parent
 * rows before the rows that name them, and hands the membership ids the database assigned to
 * insertPaid and insertUnpaid. Those two write through the same connection and open no transaction
 * of their own. Payment, rate and bill times are counted back in milliseconds from the caller's
 * now, so the data keeps the same age relative to the first start.
 */
import { hashPassword } from './auth';
import { addMonths, isoDate } from './dates';
import type { Db } from './db';
import { APP_COLLECTION_PLACE, STATUS_TEXT, gatewayId, round3 } from './plans';

// The demo data that makes every screen of the app meaningful on a first start.

export const DEMO_MOBILE = '9876543210';
export const DEMO_PASSWORD = 'Demo@1234';
const HOUR = 60 * 60 * 1000;
/**
 * Serves as the branch of both memberships and as the collection place of the pending payment. It
 * has to differ from APP_COLLECTION_PLACE, or that payment would pass for one made in the app.
 */
const BRANCH = 'Thrissur Main';
const DAY = 24 * HOUR;

/**
 * Each row is spread straight into the INSERT of seed, so the cells must keep its column order;
 * start_date is added as the last value. Flags are 0 and 1 because SQLite has no boolean type.
 */
const SCHEMES = [
  // code, name, type, several entries, instalments, per month, weight, fixed, maturity, taxable, load, several, gift
  ['QJ', 'Corvanta Eleven-Month Plan', 'A', 0, 11, 1, 0, 1, 1, 0, 0, 0, 1],
  ['ZQ', 'Delmira Gold Weight Plan', 'W', 3, 11, 1, 1, 0, 1, 0, 0, 1, 0],
] as const;

/**
 * Code, scheme code, amount, weight. The scheme code must be one of SCHEMES, and the index becomes
 * the position. The weights agree with the 22 carat rate seeded below: 5000 / 9125 is 0.548 and
 * 20000 / 9125 is 2.192, so a new rate there calls for new weights here.
 */
const GROUPS = [
  ['QJ1K', 'QJ', '1000', '0'],
  ['QJ2K', 'QJ', '2000', '0'],
  ['QJ5K', 'QJ', '5000', '0'],
  ['QJ10K', 'QJ', '10000', '0'],
  ['ZQ5K', 'ZQ', '5000', '0.548'],
  ['ZQ10K', 'ZQ', '10000', '1.096'],
  ['ZQ20K', 'ZQ', '20000', '2.192'],
] as const;

const COUNTRIES = [
  [91, 'India'],
  [971, 'United Arab Emirates'],
] as const;

/**
 * State code, country code, name, short name. The second cell must be a code from COUNTRIES, whose
 * rows are inserted first.
 */
const STATES = [
  [32, 91, 'Kerala', 'KL'],
  [33, 91, 'Tamil Nadu', 'TN'],
  [29, 91, 'Karnataka', 'KA'],
  [27, 91, 'Maharashtra', 'MH'],
  [36, 91, 'Telangana', 'TS'],
  [30, 91, 'Goa', 'GA'],
  [7, 91, 'Delhi', 'DL'],
  [901, 971, 'Abu Dhabi', 'AZ'],
  [902, 971, 'Dubai', 'DU'],
  [903, 971, 'Sharjah', 'SH'],
] as const;

/**
 * The code of a nominee is its index plus one, from 1 for Father to 8 for Other. Add new ones at
 * the end, since one put in the middle would renumber those after it.
 */
const NOMINEES = ['Father', 'Mother', 'Spouse', 'Son', 'Daughter', 'Brother', 'Sister', 'Other'];

/**
 * The maximum length equals the one length the anchored pattern admits, such as 5 + 4 + 1 = 10 for
 * a PAN. Change the two together.
 */
const PROOFS = [
  [1, 'Aadhaar Card', '^[0-9]{12}$', 12, 'AADH'],
  [2, 'PAN Card', '^[A-Z]{5}[0-9]{4}[A-Z]$', 10, 'PAN'],
  [3, 'Passport', '^[A-Z][0-9]{7}$', 8, 'PASS'],
  [4, 'Voter ID', '^[A-Z]{3}[0-9]{7}$', 10, 'VOTR'],
  [5, 'Driving Licence', '^[A-Z]{2}[0-9]{13}$', 15, 'DLIC'],
] as const;

const SLIDES = [
  ['slide-gold-savings.svg', 'Save a little every month for the jewellery you love', ''],
  ['slide-eleven-month.svg', 'Eleven-Month Plan: no wastage and no making charges', ''],
  [
    'slide-gold-weight.svg',
    'Gold Weight Plan: buy gold at each month’s rate',
    'https://www.marevanjewellers.example/',
  ],
] as const;

interface SeedPayment {
  monthsAgo: number;
  rate: number;
}

/**
 * Writes one successful payment as a chain: transaction, item, instalment, gateway payment. The
 * item needs the row id of the transaction and the instalment that of the item, so the order is
 * fixed.
 */
function insertPaid(
  db: Db,
  membership: { id: number; groupAmount: number; weightPlan: boolean },
  payment: SeedPayment,
  instalment: number,
  receiptNo: number,
  now: number,
): void {
  // Memberships join three hours before the same moment of their month, so a first instalment
  // falls one hour after joining.
  const paidAt = addMonths(now, -payment.monthsAgo) - 2 * HOUR;
  const orderId = gatewayId('order_');
  const paymentId = gatewayId('pay_');
  // The number is MJ, the date as yymmdd and the receipt number padded to eight digits: receipt
  // 5001 paid on 2025-03-09 gives MJ25030900005001. Distinct receipt numbers keep it distinct
  // within a day.
  const tx = db
    .prepare(
      `INSERT INTO transactions (transaction_no, order_id, mobile, kind, amount, status, status_text,
         collection_place, version, payment_id, created_at, updated_at)
       VALUES (?, ?, ?, 'payment', ?, 'S', ?, ?, '1.0.0', ?, ?, ?)`,
    )
    .run(
      `MJ${isoDate(paidAt).replaceAll('-', '').slice(2)}${String(receiptNo).padStart(8, '0')}`,
      orderId,
      DEMO_MOBILE,
      membership.groupAmount,
      STATUS_TEXT.successful,
      APP_COLLECTION_PLACE,
      paymentId,
      paidAt,
      paidAt,
    );
  const item = db
    .prepare('INSERT INTO transaction_items (transaction_id, membership_id, amount) VALUES (?, ?, ?)')
    .run(tx.lastInsertRowid, membership.id, membership.groupAmount);
  // Only a weight plan turns money into metal: 10000 at a rate of 8840 is stored as 1.131. Other
  // plans store weight 0 but still record the rate of the day.
  db.prepare(
    `INSERT INTO instalments (membership_id, item_id, instalment, sub_instalment, amount, weight, rate, tax_per,
       tax_amount, receipt_no, paid_at, paid_in, remarks)
     VALUES (?, ?, ?, 1, ?, ?, ?, 0, 0, ?, ?, 'Online', '')`,
  ).run(
    membership.id,
    item.lastInsertRowid,
    instalment,
    membership.groupAmount,
    membership.weightPlan ? round3(membership.groupAmount / payment.rate) : 0,
    payment.rate,
    receiptNo,
    paidAt,
  );
  db.prepare(
    "INSERT INTO gateway_payments (payment_id, order_id, status, reason, created_at) VALUES (?, ?, 'captured', '', ?)",
  ).run(paymentId, orderId, paidAt);
}

// The pending one was paid at the showroom and waits for the bank: an order of the app would have ended
// with its checkout, and the payment server, which settles only the app's, leaves it pending.
function insertUnpaid(
  db: Db,
  membershipId: number,
  amount: number,
  status: 'F' | 'I',
  at: number,
  no: string,
): void {
  const tx = db
    .prepare(
      `INSERT INTO transactions (transaction_no, order_id, mobile, kind, amount, status, status_text,
         collection_place, version, description, created_at, updated_at)
       VALUES (?, ?, ?, 'payment', ?, ?, ?, ?, '1.0.0', ?, ?, ?)`,
    )
    .run(
      no,
      gatewayId('order_'),
      DEMO_MOBILE,
      amount,
      status,
      status === 'F' ? STATUS_TEXT.failed : STATUS_TEXT.pending,
      status === 'F' ? APP_COLLECTION_PLACE : BRANCH,
      status === 'F' ? 'Payment declined by the bank' : null,
      at,
      at,
    );
  db.prepare('INSERT INTO transaction_items (transaction_id, membership_id, amount) VALUES (?, ?, ?)').run(
    tx.lastInsertRowid,
    membershipId,
    amount,
  );
}

export async function seed(db: Db, now: number): Promise<void> {
  // This has to be awaited before the transaction, whose callback runs synchronously and cannot
  // wait for a promise.
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  const run = db.transaction(() => {
    // 200 days back puts the account before its oldest bill, at 160 days, and before the
    // membership joined five months ago.
    db.prepare(
      `INSERT INTO customers (mobile, email, first_name, last_name, date_of_birth, date_of_wedding, password_hash, created_at)
       VALUES (?, 'asha.menon@example.com', 'Asha', 'Menon', '1990-08-12', '2015-11-20', ?, ?)`,
    ).run(DEMO_MOBILE, passwordHash, now - 200 * DAY);

    db.prepare(
      `INSERT INTO company (id, comp_id, comp_name, address1, address2, care_no, email, web_site, whatsapp_no,
         facebook, instagram, twitter, youtube)
       VALUES (1, 'MJ01', 'Marevan Jewellers', '14 Temple Road, Round North', 'Thrissur, Kerala 680001',
         '+914872420000', 'care@marevanjewellers.example', '//www.marevanjewellers.example', '919876500000',
         'https://facebook.example/marevanjewellers', 'https://instagram.example/marevanjewellers',
         'https://x.example/marevanjewels', 'https://video.example/@marevanjewellers')`,
    ).run();

    const banner = db.prepare(
      `INSERT INTO banners (kind, image_name, link, show_img, slider_for, title, position)
       VALUES (?, ?, ?, 'Y', 'M', ?, ?)`,
    );
    // The link goes in before the title here, the reverse of their order in SLIDES.
    SLIDES.forEach(([image, title, link], i) => banner.run('slide', image, link, title, i));
    banner.run('popup', 'festive-offer.svg', '', 'Festive offer: first instalment gift', 0);

    const rate = db.prepare(
      'INSERT INTO rates (metal_name, metal_code, purity, rate, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    rate.run('Gold 24 Carat', 'G', 99.9, '9955.00', now - 3 * HOUR);
    rate.run('Gold 22 Carat', 'G', 91.6, '9125.00', now - 3 * HOUR);
    rate.run('Silver', 'S', 92.5, '112.50', now - 3 * HOUR);

    // Midnight of 1 January 2024 in India: UTC midnight less 5 hours 30 minutes, which is 18:30
    // UTC on 31 December 2023.
    const schemeStart = Date.UTC(2024, 0, 1) - (5 * 60 + 30) * 60 * 1000;
    const scheme = db.prepare(
      `INSERT INTO schemes (code, name, type, several_entries, instalments, per_month, weight_scheme, fixed_instalment,
         check_for_maturity, taxable, load_amount, allow_several_entry, has_gift, start_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of SCHEMES) scheme.run(...row, schemeStart);
    // Tax is fixed at 0, so the total is the amount itself, turned from text into a number.
    const group = db.prepare(
      'INSERT INTO groups (group_code, scheme_code, amount, weight, tax, total_amount, position) VALUES (?, ?, ?, ?, 0, ?, ?)',
    );
    GROUPS.forEach(([code, schemeCode, amount, weight], i) =>
      group.run(code, schemeCode, amount, weight, Number(amount), i),
    );

    const country = db.prepare('INSERT INTO countries (code, description) VALUES (?, ?)');
    for (const row of COUNTRIES) country.run(...row);
    const state = db.prepare(
      'INSERT INTO states (state_code, country_code, description, short_name) VALUES (?, ?, ?, ?)',
    );
    for (const row of STATES) state.run(...row);
    const nominee = db.prepare('INSERT INTO nominees (code, name) VALUES (?, ?)');
    NOMINEES.forEach((name, i) => nominee.run(i + 1, name));
    const proof = db.prepare(
      'INSERT INTO proofs (code, name, pattern, max_length, cost_code) VALUES (?, ?, ?, ?, ?)',
    );
    for (const row of PROOFS) proof.run(...row);

    const membership = db.prepare(
      `INSERT INTO memberships (client_id, mobile, name, scheme_code, group_code, ms_no, joined_at, status, branch)
       VALUES (?, ?, 'Asha Menon', ?, ?, ?, ?, 'active', ?)`,
    );
    // lastInsertRowid may be typed as a number or a bigint; Number makes it fit the id that
    // insertPaid takes.
    const eleven = Number(
      membership.run('C100231', DEMO_MOBILE, 'QJ', 'QJ5K', 231, addMonths(now, -5) - 3 * HOUR, BRANCH)
        .lastInsertRowid,
    );
    const weight = Number(
      membership.run('C100487', DEMO_MOBILE, 'ZQ', 'ZQ10K', 487, addMonths(now, -3) - 3 * HOUR, BRANCH)
        .lastInsertRowid,
    );

    // One counter runs through both plans: 5001 to 5005 for the first, 5006 to 5008 for the
    // second.
    let receipt = 5001;
    // Oldest first, because the index plus one becomes the instalment number. The rate climbs from
    // 8900 five months ago to 9080 last month, and nothing is paid for the current month.
    const elevenPayments: SeedPayment[] = [5, 4, 3, 2, 1].map((monthsAgo) => ({
      monthsAgo,
      rate: 9125 - monthsAgo * 45,
    }));
    elevenPayments.forEach((p, i) =>
      insertPaid(db, { id: eleven, groupAmount: 5000, weightPlan: false }, p, i + 1, receipt++, now),
    );
    const weightPayments: SeedPayment[] = [
      { monthsAgo: 3, rate: 8840 },
      { monthsAgo: 2, rate: 8975 },
      { monthsAgo: 1, rate: 9050 },
    ];
    weightPayments.forEach((p, i) =>
      insertPaid(db, { id: weight, groupAmount: 10000, weightPlan: true }, p, i + 1, receipt++, now),
    );
    // Three hours before the successful payment of the same month, so the history shows a declined
    // try followed by a paid one.
    insertUnpaid(db, eleven, 5000, 'F', addMonths(now, -2) - 5 * HOUR, 'MJDEMO0000000001');
    insertUnpaid(db, weight, 10000, 'I', now - 2 * DAY, 'MJDEMO0000000002');

    const bill = db.prepare(
      `INSERT INTO bills (mobile, type, tran_no, tran_date, pieces, unique_key, weight, amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    bill.run(DEMO_MOBILE, 'S', 'SL/24/1187', isoDate(now - 160 * DAY), 1, 'S-1187', 8.25, 68450);
    bill.run(DEMO_MOBILE, 'S', 'SL/25/0214', isoDate(now - 40 * DAY), 2, 'S-0214', 4.1, 37120.5);
    bill.run(DEMO_MOBILE, 'P', 'PU/25/0032', isoDate(now - 95 * DAY), 1, 'P-0032', 5.5, 41800);
    bill.run(DEMO_MOBILE, 'O', 'OR/25/0078', isoDate(now - 12 * DAY), 1, 'O-0078', 0, 1500);

    // Written inside the transaction, so the key is there only if all the data is.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  });
  // db.transaction only wrapped the function; this call runs it. A throw from any insert rolls
  // everything back and rejects the promise of seed.
  run();
}
