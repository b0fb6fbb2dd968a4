/*
 * Registers Fastify routes that answer with generated providers, jobs and tenders, plus the
 * documents the tenders link to. Nothing is stored: provider(), job() and tender() compute a
 * record from its id on request, so a list and a details reply build their records through the
 * same function. The list routes generate the full range first, then search and filter it, and cut
 * the page last, so totals describe the filtered set. Special ids switch in odd values such as
 * null, empty text or an unusual link.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { page } from '../fixtures.js';
import { failure, requireToken } from '../http.js';
import { thumbUrl } from './videos.js';
import { healthProviders } from './health.js';
import { outsideOrigin } from './outside_pages.js';

// Outside job and tender listings: 25 providers over two pages (1 "JobBoard KE", a job
// board; 2 "Tenders Hub"; 3 without type). The board's 45 jobs filter by name; the hub's 30
// tenders (41-70) filter by id. Tender 42 is subscribed (a script in its text, document
// 47), 43 is not, 44 has no document, 45 links "?../../x", 46 a document sent without a
// length (48), 47 an HTML page sent as a PDF (49). Documents live apart from the API;
// application pages on the second origin.

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const PROVIDER_COUNT = 25;
const JOB_BOARD = 1;
const TENDER_HUB = 2;
const JOB_COUNT = 45;
const FIRST_TENDER = 41;
const TENDER_COUNT = 30;
/**
 * Membership decides whether tender() adds the description and the link. Of the 30 tenders 41 to
 * 70 these five have them; 41, 43 and 48 to 70 do not.
 */
const SUBSCRIBED = new Set([42, 44, 45, 46, 47]);
export const DOCUMENT_PATH = '/tender-docs/file';
export const JOB_BOARD_PAGE = '/demo-pages/jobboard/apply.html';
const STAMP = '2026-01-10 08:00:00';

function originOf(request: FastifyRequest): string {
  // The request's own scheme and Host header are used, with localhost when no Host came.
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

function provider(id: number): Json {
  const name = id === JOB_BOARD ? 'JobBoard KE' : id === TENDER_HUB ? 'Tenders Hub' : `Provider ${id}`;
  // Apart from provider 3, odd ids are "Job" and even ids "tender", with that mixed
  // capitalisation: 1 gives "Job", 2 gives "tender", 5 gives "Job".
  const type = id === 3 ? null : id === JOB_BOARD || id % 2 === 1 ? 'Job' : 'tender';
  return {
    id,
    name,
    type,
    slug: `provider-${id}`,
    url: null,
    created_at: STAMP,
    updated_at: STAMP,
    logo: id === 4 ? null : { name: `logo ${id}`, url: thumbUrl(id) },
  };
}

/**
 * Two spellings of one work type stand here on purpose of the exact comparison in the list route:
 * asking for "Full Time" finds jobs 3, 6, 9 and so on, while "full time" finds 2, 5, 8. The same
 * array feeds the workTypes route, so both spellings are offered as choices.
 */
const WORK_TYPES = ['Full Time', 'Contract', 'full time'];
const LOCATIONS = ['Nairobi', 'Mombasa', 'Kisumu'];
const INDUSTRIES = ['Media', 'Finance', 'R&D'];

function job(id: number, origin: string): Json {
  const title = id === 9 ? 'R&D Analyst' : `Job number ${id}`;
  // Job 6 has a null link and job 7 an empty one, so a client meets both forms of "no application
  // page"; the other jobs carry their id in the query.
  const application = id === 6 ? null : id === 7 ? '' : `${origin}${JOB_BOARD_PAGE}?job=${id}`;
  return {
    id,
    title,
    summary: `Summary of ${title}`,
    description: `<p>${title}: what the role holds.</p><ul><li>First duty</li><li>Second duty</li></ul>`,
    full_url: null,
    is_featured: id === 1,
    application_url: application,
    meta: {
      employer_name: `Employer ${id % 5}`,
      industry_name: INDUSTRIES[id % 3],
      location_name: LOCATIONS[id % 3],
      work_type_name: WORK_TYPES[id % 3],
      job_function_name: null,
    },
    created_at: STAMP,
    updated_at: STAMP,
  };
}

const CATEGORIES = [
  { id: 1, name: 'Works' },
  { id: 2, name: 'Supplies' },
  { id: 3, name: 'Services' },
];
/**
 * Sector 9 has an empty name but a real id. Tenders whose id leaves remainder 2 on division by 3,
 * such as 41 and 44, carry it, so filtering must go by id.
 */
const SECTORS = [
  { id: 7, name: 'Health' },
  { id: 8, name: 'Energy' },
  { id: 9, name: '' },
];
const TYPES = [
  { id: 11, name: 'Open' },
  { id: 12, name: 'Restricted' },
];
const TAGS = [
  { id: 21, name: 'Urgent' },
  { id: 22, name: 'Local' },
];

function documentLink(id: number, origin: string): string | null {
  // Called for subscribed tenders. The empty string for 44 is a present but unusable link, unlike
  // 43, whose record has no downloadLink key.
  if (id === 44) return '';
  // The query "../../x" parses as a key without a value, so the document route sees no id and
  // answers with its default PDF.
  if (id === 45) return `${origin}${DOCUMENT_PATH}?../../x`;
  if (id === 46) return `${origin}${DOCUMENT_PATH}?id=48`;
  if (id === 47) return `${origin}${DOCUMENT_PATH}?id=49`;
  return `${origin}${DOCUMENT_PATH}?id=47`;
}

function tender(id: number, origin: string): Json {
  // The remainders give the classification: tender 42 has 42 % 3 = 0 and 42 % 2 = 0, hence Health
  // (7), Works (1), Open (11) and Urgent (21); tender 43 gets Energy (8), Supplies (2), Restricted
  // (12) and Local (22).
  const subscribed = SUBSCRIBED.has(id);
  const title = id === 42 ? 'Road works tender' : `Tender number ${id}`;
  const record: Json = {
    id,
    provider_id: TENDER_HUB,
    is_featured: false,
    subscribed,
    title,
    tenderID: `T-${id}`,
    companyID: `C-${id % 4}`,
    company: `Company ${id % 4}`,
    companyLogo: null,
    location: LOCATIONS[id % 3],
    closing_date: id === 50 ? null : '2026-02-28',
    added_datetime: '2026-01-05',
    sector: SECTORS[id % 3].name,
    sectorID: SECTORS[id % 3].id,
    category: CATEGORIES[id % 3].name,
    categoryID: CATEGORIES[id % 3].id,
    type: 'listing',
    tenderTypeID: TYPES[id % 2].id,
    tagID: TAGS[id % 2].id,
    summary: `<p>Summary of ${title}.</p>`,
    documents: id === 43 ? null : [],
    doc_count: 1,
    created_at: STAMP,
    updated_at: STAMP,
  };
  // Paid content reaches only subscribers.
  if (subscribed) {
    // For 42 the markup sets window.__tenderScript to 1 from the script element or to 2 from the
    // failed image, so the value shows which of them a page has run.
    record.description =
      id === 42
        ? '<p>The full text of the road works tender.</p><script>window.__tenderScript = 1</script><img src="x" onerror="window.__tenderScript = 2">'
        : `<p>The full text of ${title}.</p>`;
    record.downloadLink = documentLink(id, origin);
  }
  // Without a subscription the description and downloadLink keys are absent, not null.
  return record;
}

function pageNumber(value: string | undefined): number {
  // Missing, empty, zero, negative, fractional and non-numeric values all fall back to page 1: ""
  // becomes 0 and "abc" becomes NaN, and both fail the test.
  const n = Number(value ?? '1');
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** A query key sent bare (no value) is no filter; so is one not sent. */
function chosen(query: Query, key: string): string | null {
  const value = query[key];
  return value === undefined || value === '' ? null : value;
}

function minimalPdf(text: string): Buffer {
  // A percent sign starts a comment in PDF, so the label and the 40,000 signs add bytes without
  // adding content. That size keeps the three slices of document 48 non-empty.
  const body = `%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >> endobj\n% ${text}\n${'%'.repeat(40_000)}\ntrailer << /Root 1 0 R >>\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the buffer is as long as the text.
  return Buffer.from(body, 'latin1');
}

export function registerJobsTendersRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Querystring: Query }>('/api/v4/external/providers', async (request) => {
    // One list of outside providers: the health partners are asked for by type.
    if (request.query.type === 'health') return healthProviders(request.query);
    const all = Array.from({ length: PROVIDER_COUNT }, (_, i) => provider(i + 1));
    const reply = page(all, pageNumber(request.query.page), 20);
    const current = reply.meta.pagination.current_page;
    // The previous link is written here as a bare query: page 2 gives "page=1" and page 1 gives
    // null. The next link is passed on from page().
    return { data: reply.data, meta: { pagination: { ...reply.meta.pagination, links: { previous: current > 1 ? `page=${current - 1}` : null, next: reply.meta.pagination.links.next } } } };
  });

  app.get<{ Querystring: Query }>('/api/v4/external/jobs/list', async (request, reply) => {
    // A missing provider becomes NaN, which differs from any number, so it gets the same empty
    // list as another provider.
    if (Number(request.query.provider) !== JOB_BOARD) return { data: [], meta: { pagination: { total: 0, count: 0, per_page: 20, current_page: 1, total_pages: 1 } } };
    const origin = outsideOrigin(state, request);
    const search = (request.query.search ?? '').toLowerCase();
    const filters = { industry_name: chosen(request.query, 'industry_name'), location_name: chosen(request.query, 'location_name'), work_type_name: chosen(request.query, 'work_type_name') };
    const jobs = Array.from({ length: JOB_COUNT }, (_, i) => job(i + 1, origin)).filter((entry) => {
      const meta = entry.meta as Record<string, string>;
      if (search !== '' && !String(entry.title).toLowerCase().includes(search)) return false;
      // Filters combine with AND and compare exactly, case included, unlike the title search
      // above. A null filter lets the job through.
      return Object.entries(filters).every(([key, value]) => value === null || meta[key] === value);
    });
    void reply;
    return page(jobs, pageNumber(request.query.page), 20);
  });

  app.get<{ Querystring: Query }>('/api/v4/external/jobs/details', async (request, reply) => {
    const id = Number(request.query.job_id);
    // A missing job_id is NaN and an empty one is 0, so both end in the 404 along with ids outside
    // 1 to 45.
    if (!Number.isInteger(id) || id < 1 || id > JOB_COUNT) return failure(reply, 404, 'Job not found');
    return { data: { job: job(id, outsideOrigin(state, request)) } };
  });

  // Makes a handler for one filter's choices. The key becomes the property name in the reply and
  // is also the query name the list route reads, so the two must stay equal.
  const jobFilter = (key: string, values: string[]) => async (request: FastifyRequest<{ Querystring: Query }>) => ({
    data: Number(request.query.provider) === JOB_BOARD ? values.map((value) => ({ [key]: value })) : [],
  });
  app.get('/api/v4/external/jobs/workTypes', jobFilter('work_type_name', WORK_TYPES));
  app.get('/api/v4/external/jobs/locations', jobFilter('location_name', LOCATIONS));
  app.get('/api/v4/external/jobs/industries', jobFilter('industry_name', INDUSTRIES));

  // Shared by the list and my_tenders routes: it returns the filtered records unpaged, or an empty
  // array for another provider.
  const tendersOf = (request: FastifyRequest<{ Querystring: Query }>): Json[] => {
    if (Number(request.query.provider) !== TENDER_HUB) return [];
    const origin = outsideOrigin(state, request);
    const search = (request.query.search ?? '').toLowerCase();
    // Pairs of query key and record field. "type" is matched against tenderTypeID, not against the
    // record's own type, which is "listing" throughout.
    const filters: [string, string][] = [
      ['category', 'categoryID'],
      ['sector', 'sectorID'],
      ['type', 'tenderTypeID'],
      ['tag', 'tagID'],
    ];
    return Array.from({ length: TENDER_COUNT }, (_, i) => tender(FIRST_TENDER + i, origin)).filter((entry) => {
      if (search !== '' && !String(entry.title).toLowerCase().includes(search)) return false;
      return filters.every(([key, field]) => {
        const value = chosen(request.query, key);
        // The numeric id is turned into text for the comparison. With category=1 the tenders 42,
        // 45 and so on to 69 remain, ten in number.
        return value === null || String(entry[field]) === value;
      });
    });
  };

  app.get<{ Querystring: Query }>('/api/v4/external/tenders/list', async (request) => page(tendersOf(request), pageNumber(request.query.page), 20));

  // The tenders the user follows: two, on a reply that says more pages exist.
  app.get<{ Querystring: Query }>('/api/v4/external/tenders/my_tenders', async (request, reply) => {
    if (!requireToken(state, request, reply, 'user')) return reply;
    // The provider, search and other filters still apply first, so without provider=2 the list is
    // empty and count is 0, while total and total_pages stay fixed.
    const mine = tendersOf(request).filter((entry) => entry.id === 42 || entry.id === 43);
    return { data: mine, meta: { pagination: { total: 4, count: mine.length, per_page: 2, current_page: 1, total_pages: 2, links: { next: null } } } };
  });

  app.get<{ Querystring: Query }>('/api/v4/external/tenders/details', async (request, reply) => {
    const id = Number(request.query.tender_id);
    // The upper bound is exclusive: 41 + 30 = 71, so 70 is the last id found.
    if (!Number.isInteger(id) || id < FIRST_TENDER || id >= FIRST_TENDER + TENDER_COUNT) return failure(reply, 404, 'Tender not found');
    return { data: { tender: tender(id, originOf(request)) } };
  });

  app.get('/api/v4/external/tenders/categories', async () => ({ data: CATEGORIES }));
  app.get('/api/v4/external/tenders/sectors', async () => ({ data: SECTORS }));
  app.get('/api/v4/external/tenders/types', async () => ({ data: TYPES }));
  app.get('/api/v4/external/tenders/tags', async () => ({ data: TAGS }));

  // The document host: 47 a PDF with its length, 48 the same without one, 49 an HTML page
  // that calls itself a PDF; anything else the PDF.
  app.get<{ Querystring: Query }>(DOCUMENT_PATH, { compress: false }, async (request, reply) => {
    const id = request.query.id;
    // The type header says PDF while the body is HTML, so a client learns the truth from the bytes
    // alone.
    if (id === '49') return reply.type('application/pdf').send('<html><body>Sign in to read this document</body></html>');
    const pdf = minimalPdf(`document ${id ?? 'default'}`);
    if (id === '48') {
      const chunks = [pdf.subarray(0, 10_000), pdf.subarray(10_000, 25_000), pdf.subarray(25_000)];
      // Fastify cannot know a stream's length beforehand, so no content-length goes out; the
      // slices are 10,000 and 15,000 bytes and the rest.
      return reply.type('application/pdf').send(Readable.from(chunks));
    }
    return reply.type('application/pdf').header('content-length', pdf.length).send(pdf);
  });
}
