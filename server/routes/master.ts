/*
 * Answers the lookups under master/: company details, metal rates, banners, states, proofs,
 * nominees, countries, groups and schemes. Each handler first passes the request through the
 * envelope, then runs one query, turns each row into its answer form with a mapper from records
 * and sends the list with sendSealedJson. The handlers call no authorise and share no changing
 * state, so they do not depend on each other's order. Only states and groups take a filter value
 * from the body; the others return a whole table or one kind of banner.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { dateTime } from '../dates';
import { badRequest, bareText, openBody, sendSealedJson } from '../http';
import type { BannerRow, CompanyRow, GroupRow, ProofRow, SchemeRow } from '../records';
import {
  bannerJson,
  companyDetailsJson,
  countryMasterJson,
  groupMasterJson,
  nomineeMasterJson,
  proofMasterJson,
  rateJson,
  schemeMasterJson,
  stateMasterJson,
} from '../records';

const API = '/APIManager/api/';
/**
 * Each route here but companydetails carries this entry, so a new route has to choose between the
 * two forms.
 */
const ERROR = { config: { entry: 'error' as const } };

export function registerMasterRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, envelope } = ctx;

  app.post(`${API}master/companydetails`, async (request, reply) => {
    // The result goes unused in the handlers that take no input; anything openBody throws ends the
    // request before the database is read.
    openBody(request, envelope);
    const rows = db.prepare('SELECT * FROM company').all() as CompanyRow[];
    return sendSealedJson(reply, envelope, 200, rows.map(companyDetailsJson));
  });

  app.post(`${API}master/rate`, ERROR, async (request, reply) => {
    openBody(request, envelope);
    const rows = db.prepare('SELECT * FROM rates ORDER BY id').all() as {
      metal_name: string;
      metal_code: string;
      purity: number;
      rate: string;
      created_at: number;
    }[];
    return sendSealedJson(
      reply,
      envelope,
      200,
      rows.map((r) => rateJson({ ...r, created_time: dateTime(r.created_at) })),
    );
  });

  app.post(`${API}master/slider`, ERROR, async (request, reply) => {
    openBody(request, envelope);
    // Slides and popups share the banners table and are told apart by kind; position sets the
    // order within one kind.
    const rows = db
      .prepare("SELECT * FROM banners WHERE kind = 'slide' ORDER BY position")
      .all() as BannerRow[];
    return sendSealedJson(reply, envelope, 200, rows.map(bannerJson));
  });

  app.post(`${API}master/popupbanner`, ERROR, async (request, reply) => {
    openBody(request, envelope);
    const rows = db
      .prepare("SELECT * FROM banners WHERE kind = 'popup' ORDER BY position")
      .all() as BannerRow[];
    return sendSealedJson(reply, envelope, 200, rows.map(bannerJson));
  });

  app.post(`${API}master/states`, ERROR, async (request, reply) => {
    const text = bareText(request, envelope);
    // One to six digits pass, so "91" is looked up while an empty text, "-1" and "1234567" are
    // refused. Number then drops leading zeros, so "091" finds the states of 91.
    if (!/^\d{1,6}$/.test(text)) throw badRequest('The country code must be a whole number.');
    const rows = db
      .prepare('SELECT * FROM states WHERE country_code = ? ORDER BY description')
      .all(Number(text)) as Parameters<typeof stateMasterJson>[0][];
    return sendSealedJson(reply, envelope, 200, rows.map(stateMasterJson));
  });

  app.post(`${API}master/proof`, ERROR, async (request, reply) => {
    openBody(request, envelope);
    const rows = db.prepare('SELECT * FROM proofs ORDER BY code').all() as ProofRow[];
    return sendSealedJson(reply, envelope, 200, rows.map(proofMasterJson));
  });

  app.post(`${API}master/nominee`, ERROR, async (request, reply) => {
    openBody(request, envelope);
    const rows = db.prepare('SELECT * FROM nominees ORDER BY code').all() as { code: number; name: string }[];
    return sendSealedJson(reply, envelope, 200, rows.map(nomineeMasterJson));
  });

  app.post(`${API}master/countries`, ERROR, async (request, reply) => {
    openBody(request, envelope);
    const rows = db.prepare('SELECT * FROM countries ORDER BY code').all() as {
      code: number;
      description: string;
    }[];
    return sendSealedJson(reply, envelope, 200, rows.map(countryMasterJson));
  });

  app.post(`${API}master/groups`, ERROR, async (request, reply) => {
    const code = bareText(request, envelope);
    // The scheme code is bound as text and not looked up in schemes first: an unknown code gives
    // an empty list with status 200.
    const rows = db
      .prepare('SELECT * FROM groups WHERE scheme_code = ? ORDER BY position')
      .all(code) as GroupRow[];
    return sendSealedJson(reply, envelope, 200, rows.map(groupMasterJson));
  });

  app.post(`${API}master/schemes`, ERROR, async (request, reply) => {
    openBody(request, envelope);
    const rows = db.prepare('SELECT * FROM schemes ORDER BY code').all() as SchemeRow[];
    return sendSealedJson(reply, envelope, 200, rows.map(schemeMasterJson));
  });
}
