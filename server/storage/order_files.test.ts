// The files of orders in storage, on the demo data: a doctor's attachments of a pending sonar
// order, and a centre's report images of a health item, as each party may store, sign and purge
// them; a report's files stay with the centre while money is owing on the order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeDemoFiles } from '../db/demo_files';
import { demoKit, type DemoRole } from '../testing/demo';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { makeProvider } from '../testing/order_fixtures';

/**
 * Assigned in beforeAll, so it is still undefined while this module is being read. demoKit
 * therefore gets a function that looks b up at call time; passing b itself would hand over
 * undefined.
 */
let b: TestBackend;
const { signIn } = demoKit(() => b);

const DOCTOR_USER = '00000000-0000-4000-8000-000000000002';
const FURAT = '00000000-0000-4000-8000-000000000006';
const MARIAM = '00000000-0000-4000-8100-000000000001';
const AHMED = '00000000-0000-4000-8100-000000000002';
const XRAY_ITEM = '00000000-0000-4000-8700-000000044002';
const LOCKED_ITEM = '00000000-0000-4000-8700-000000000d03';

/**
 * The five parties as seen from the order under test. The names serve both as keys of the records
 * below and as words in the test titles.
 */
type Who = 'the order\'s doctor' | 'another doctor' | 'its centre' | 'another centre' | 'the patient';
/**
 * Filled in place by beforeAll. The it.each tables are built before that, so they may hold only
 * party names and statuses; tokens and ids have to be looked up inside the test bodies.
 */
const token: Record<Who, string> = { 'the order\'s doctor': '', 'another doctor': '', 'its centre': '', 'another centre': '', 'the patient': '' };
/**
 * A copy by spread, not the same object, since beforeAll later fills the two records with
 * different values.
 */
const userOf: Record<Who, string> = { ...token };
let sonarOrder: string;

/**
 * Sends the same few bytes for each call, since these tests judge the status and not the content.
 * The token is read at call time, which is what lets asXrayCentre below swap it for a while.
 */
function put(bucket: string, path: string, who: Who, type = 'image/png'): Promise<Response> {
  return b.fetch(`${b.url}/upload/${bucket}/${path}`, {
    method: 'PUT', headers: { authorization: `Bearer ${token[who]}`, 'content-type': type }, body: new Uint8Array([137, 80, 78, 71]),
  });
}

function post(what: 'sign' | 'purge', bucket: string, path: string, who: Who): Promise<Response> {
  return b.fetch(`${b.url}/${what}`, {
    method: 'POST', headers: { authorization: `Bearer ${token[who]}`, 'content-type': 'application/json' }, body: JSON.stringify({ bucket, path }),
  });
}

/**
 * The order matters in one place: a test below uses each party's index to build a file name of its
 * own.
 */
const everyone: Who[] = ['the order\'s doctor', 'another doctor', 'its centre', 'another centre', 'the patient'];

// The steps build on each other: the demo rows and files first, then the accounts, and last the
// order, which needs the doctor's row and his session. Accounts and order are shared by the tests
// below, so a test that changes the order has to put it back.
beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  await storeDemoFiles(b.ctx.blobs, new Date());
  const doctor = await signIn('doctor');
  const centre = await signIn('sonar');
  const patient = await signIn('patient');
  const other = await b.newUser('storage-doctor');
  // Makes this account a real doctor who has no part in the order, so that his refusals turn on
  // the order and not on a missing role.
  await b.db.query('insert into public.profiles (id, role) values ($1, $2)', [other.id, 'doctor']);
  await b.db.query('insert into public.doctors (user_id, full_name) values ($1, $2)', [other.id, 'Other']);
  const otherCentre = await b.newUser('storage-centre');
  await makeProvider(b, otherCentre.id, 'sonar');
  Object.assign(token, {
    'the order\'s doctor': doctor.accessToken, 'another doctor': other.accessToken, 'its centre': centre.accessToken,
    'another centre': otherCentre.accessToken, 'the patient': patient.accessToken,
  });
  Object.assign(userOf, {
    'the order\'s doctor': doctor.id, 'another doctor': other.id, 'its centre': centre.id, 'another centre': otherCentre.id, 'the patient': patient.id,
  });
  // The order function takes the id of the doctor's row in public.doctors, which is looked up here
  // by his user id; p_provider_user_id, in contrast, takes a user id.
  const [{ id: doctorId }] = (await b.db.query<{ id: string }>('select id::text from public.doctors where user_id = $1', [DOCTOR_USER])).rows;
  // Chosen here and passed in as p_order_id, because the storage paths below need the order's id
  // as a segment.
  sonarOrder = crypto.randomUUID();
  const c = (await signIn('doctor')).client;
  const { error } = await c.rpc('create_sonar_order_for_visit_v2', {
    p_doctor_id: doctorId, p_booking_id: '00000000-0000-4000-8400-000000000001', p_provider_user_id: FURAT,
    p_study_name: 'سونار البطن', p_notes: '', p_order_id: sonarOrder,
  });
  // The client returns an error rather than throwing it. Without this line a failed setup would
  // show up only later, as puzzling 403s.
  if (error) throw error;
});
// The optional call keeps a failed start of the backend from being followed by a second error
// here.
afterAll(async () => {
  await b?.close();
});

describe('a sonar order\'s attachments in "medical-order-attachments"', () => {
  // The folder begins with the uploader's own id, then the kind of order, then the order's id.
  const folderOf = (who: Who) => `${userOf[who]}/sonar/${sonarOrder}`;

  // Each party writes below their own id, so a 403 here comes from their part in the order and not
  // from using a foreign folder. The centre, for example, is refused even at its own
  // id/sonar/order.
  it.each(everyone.map((w) => [w, w === 'the order\'s doctor' ? 201 : 403] as const))('%s storing under his own id: %i', async (who, status) => {
    expect((await put('medical-order-attachments', `${folderOf(who)}/1766750000000000_Scan_1.PNG`, who)).status).toBe(status);
  });

  // One deviation per path: a segment too many, a word where the order's id belongs, and the
  // centre's id in place of the doctor's own.
  it('takes no file outside the order\'s folder shape, nor another account\'s id', async () => {
    expect((await put('medical-order-attachments', `${folderOf('the order\'s doctor')}/deeper/x.png`, 'the order\'s doctor')).status).toBe(403);
    expect((await put('medical-order-attachments', `${userOf['the order\'s doctor']}/sonar/not-an-order/x.png`, 'the order\'s doctor')).status).toBe(403);
    expect((await put('medical-order-attachments', `${folderOf('its centre')}/x.png`, 'the order\'s doctor')).status).toBe(403);
  });

  it.each(everyone.map((w) => [w, w === 'the order\'s doctor' || w === 'its centre' ? 200 : 403] as const))('signed for %s: %i', async (who, status) => {
    const path = `${folderOf('the order\'s doctor')}/1766750000000001_sign.png`;
    // The first row to run stores the file and later rows find it, so each row also works when run
    // alone.
    if ((await b.ctx.blobs.head(`medical-order-attachments/${path}`)) === null) {
      expect((await put('medical-order-attachments', path, 'the order\'s doctor')).status).toBe(201);
    }
    expect((await post('sign', 'medical-order-attachments', path, who)).status).toBe(status);
  });

  it('is purged by its uploader only, and takes nothing once the order is done', async () => {
    const path = `${folderOf('the order\'s doctor')}/1766750000000002_purge.png`;
    expect((await put('medical-order-attachments', path, 'the order\'s doctor')).status).toBe(201);
    // The refusals come before the doctor's own purge, while the file is still there to be lost.
    // The party's name is passed to expect so that a failure says who got through.
    for (const who of everyone.filter((w) => w !== 'the order\'s doctor')) {
      expect((await post('purge', 'medical-order-attachments', path, who)).status, who).toBe(403);
    }
    expect((await post('purge', 'medical-order-attachments', path, 'the order\'s doctor')).status).toBe(200);
    expect(await b.ctx.blobs.head(`medical-order-attachments/${path}`)).toBeNull();

    // Set directly in the database, to change nothing but the order's state. The upload that
    // follows has a new name, so its 403 can't come from an earlier file.
    await b.db.query(`update public.imaging_orders set status = 'completed', completed_at = now() where id = $1`, [sonarOrder]);
    try {
      expect((await put('medical-order-attachments', `${path}.again`, 'the order\'s doctor')).status).toBe(403);
    } finally {
      // Later tests attach files to this same order, so it must be pending again even when the
      // expectation fails.
      await b.db.query(`update public.imaging_orders set status = 'pending', completed_at = null where id = $1`, [sonarOrder]);
    }
  });
});

describe('a report\'s files in "health-files"', () => {
  const xrayFile = `${MARIAM}/${XRAY_ITEM}/1768640400000001.png`;
  const lockedFile = `${AHMED}/${LOCKED_ITEM}/1768640400000006.png`;
  // The x-ray centre is its centre here: the report is of an x-ray order.
  const asXrayCentre = async <T>(run: () => Promise<T>): Promise<T> => {
    const saved = token['its centre'];
    token['its centre'] = (await signIn('radiology')).accessToken;
    try {
      return await run();
    } finally {
      token['its centre'] = saved;
    }
  };

  it.each(everyone.map((w) => [w, w === 'the order\'s doctor' || w === 'its centre' || w === 'the patient' ? 200 : 403] as const))('an open report\'s image is signed for %s: %i', async (who, status) => {
    await asXrayCentre(async () => expect((await post('sign', 'health-files', xrayFile, who)).status).toBe(status));
  });

  // Runs without asXrayCentre, so "its centre" is the sonar account here. The patient is refused
  // too, although the path begins with his own id.
  it.each(everyone.map((w) => [w, w === 'its centre' ? 200 : 403] as const))('a report with money owing is signed for %s: %i', async (who, status) => {
    expect((await post('sign', 'health-files', lockedFile, who)).status).toBe(status);
  });

  it.each(everyone.map((w) => [w, w === 'its centre' ? 201 : 403] as const))('a file of the item is stored by %s: %i', async (who, status) => {
    // The index gives each party a path of its own: "its centre" has index 2 and stores
    // 176864040000012.png. No row can then be refused merely because another row's file holds the
    // path.
    await asXrayCentre(async () => expect((await put('health-files', `${MARIAM}/${XRAY_ITEM}/17686404000001${everyone.indexOf(who)}.png`, who)).status).toBe(status));
  });

  it('is purged by the centre that stored it only', async () => {
    await asXrayCentre(async () => {
      const path = `${MARIAM}/${XRAY_ITEM}/1768640400000099.png`;
      expect((await put('health-files', path, 'its centre')).status).toBe(201);
      for (const who of everyone.filter((w) => w !== 'its centre')) {
        expect((await post('purge', 'health-files', path, who)).status, who).toBe(403);
      }
      expect((await post('purge', 'health-files', path, 'its centre')).status).toBe(200);
    });
  });

  // Uses the same file that the doctor was refused above, so the payment is the one thing that
  // differs.
  it('opens to the doctor once the owing money is paid', async () => {
    // The report's own amounts decide; its order follows them.
    await b.db.query('update public.patient_health_items set paid_amount = fee where id = $1', [LOCKED_ITEM]);
    try {
      expect((await post('sign', 'health-files', lockedFile, 'the order\'s doctor')).status).toBe(200);
    } finally {
      // Writes a fixed amount, not one saved beforehand; if the demo data gives this item another
      // paid amount, the number here has to follow it.
      await b.db.query('update public.patient_health_items set paid_amount = 10000 where id = $1', [LOCKED_ITEM]);
    }
  });
});

describe('the attachment rows', () => {
  it('are added by the order\'s doctor for his stored files only, and read by him and the centre', async () => {
    const path = `${userOf['the order\'s doctor']}/sonar/${sonarOrder}/1766750000000010_Scan_1.PNG`;
    expect((await put('medical-order-attachments', path, 'the order\'s doctor')).status).toBe(201);
    const client = async (who: DemoRole) => (await signIn(who)).client;
    const doctor = await client('doctor');
    const row = { order_id: sonarOrder, uploaded_by_user_id: DOCTOR_USER, file_name: 'Scan 1.PNG', storage_path: path, is_image: true };
    // The row differs from the good one below only in naming a path with no stored file. 42501 is
    // PostgreSQL's code for insufficient privilege.
    expect((await doctor.from('sonar_order_attachments').insert({ ...row, storage_path: `${path}.missing` })).error?.code).toBe('42501');
    expect((await doctor.from('sonar_order_attachments').insert(row)).error).toBeNull();
    const centre = await client('sonar');
    expect((await centre.from('sonar_order_attachments').select('file_name').eq('order_id', sonarOrder)).data).toEqual([{ file_name: 'Scan 1.PNG' }]);
    const otherCentre = await client('radiology');
    // A centre outside the order gets an empty list and no error: the rows are hidden from it, not
    // the table.
    expect((await otherCentre.from('sonar_order_attachments').select('file_name').eq('order_id', sonarOrder)).data).toEqual([]);
  });
});

describe('a radiology order\'s attachments in "medical-order-attachments"', () => {
  // The demo doctor's film for the pending "أشعة ركبة يسرى" at مركز دجلة للأشعة.
  const film = `${DOCTOR_USER}/radiology/00000000-0000-4000-8a00-000000000009/knee_previous.png`;
  // Swaps the two centres for this block: the radiology account is the order's own centre and the
  // sonar account the outsider. The doctor and the patient keep their usual tokens.
  const asXray = async (who: Who): Promise<string> => (who === 'its centre'
    ? (await signIn('radiology')).accessToken
    : who === 'another centre' ? (await signIn('sonar')).accessToken : token[who]);

  it.each([
    ['the order\'s doctor', 200], ['its centre', 200], ['another centre', 403], ['the patient', 403],
  ] as const)('signed for %s: %i', async (who, status) => {
    const res = await b.fetch(`${b.url}/sign`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await asXray(who)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ bucket: 'medical-order-attachments', path: film }),
    });
    expect(res.status).toBe(status);
  });

  // The second path names a radiology order under "sonar" and is refused although doctor and order
  // are right. The third has the right kind, but a doctor who is not the order's.
  it('is stored by the order\'s doctor only, in its own kind\'s folder', async () => {
    const order = '00000000-0000-4000-8a00-000000000009';
    expect((await put('medical-order-attachments', `${DOCTOR_USER}/radiology/${order}/1766750000000020_b.png`, 'the order\'s doctor')).status).toBe(201);
    expect((await put('medical-order-attachments', `${DOCTOR_USER}/sonar/${order}/1766750000000021_b.png`, 'the order\'s doctor')).status).toBe(403);
    expect((await put('medical-order-attachments', `${userOf['another doctor']}/radiology/${order}/1766750000000022_b.png`, 'another doctor')).status).toBe(403);
  });
});
