/*
 * Exercises file storage end to end through the client library, with plain fetch where response
 * headers or bare addresses matter. Two users are created once and shared by the tests, which stay
 * apart by using different object names under Alice's folder. Bob and an anonymous client serve as
 * the outsiders. The order matters at the end: the last test advances the backend's clock by ten
 * years, after which the shared sessions are expired.
 */
import { fixtureBackend } from './fixtures/backend';
import { createTestClient, createTestUser, type TestUser } from './testing';

jest.setTimeout(60_000);

const backend = fixtureBackend();
/**
 * In seconds, the unit createSignedUrl takes: 10 × 365 × 86,400, without leap days.
 */
const TEN_YEARS = 315_360_000;
const bytes = (text: string) => new TextEncoder().encode(text);

describe('storage', () => {
  let alice: TestUser;
  let bob: TestUser;
  beforeAll(async () => {
    alice = await createTestUser(backend());
    bob = await createTestUser(backend());
  });

  it('uploads with content type and cache control, refuses an overwrite unless asked, and downloads', async () => {
    const files = alice.client.storage.from('papers');
    // Paths start with the owner's user id, which is what the folder rules tested further down go
    // by.
    const name = `${alice.userId}/id.txt`;
    const up = await files.upload(name, bytes('v1'), {
      contentType: 'text/plain',
      cacheControl: '3600',
      upsert: false,
    });
    expect(up.error).toBeNull();
    expect(up.data?.fullPath).toBe(`papers/${name}`);
    // Sends different bytes each time, so the download can show which upload was stored: v2 must
    // be refused and v3 must replace v1.
    const again = await files.upload(name, bytes('v2'), {
      contentType: 'text/plain',
      upsert: false,
    });
    expect(again.error?.message).toBe('The resource already exists');
    expect(
      (await files.upload(name, bytes('v3'), { contentType: 'text/plain', upsert: true })).error,
    ).toBeNull();
    const down = await files.download(name);
    expect(await down.data?.text()).toBe('v3');

    // The client's download hands over only the content, so the headers are checked with a direct
    // request. The upsert passed no cacheControl, and the expected value is still the 3600 seconds
    // of the first upload.
    const raw = await fetch(`${backend().url}/storage/v1/object/authenticated/papers/${name}`, {
      headers: {
        apikey: backend().anonKey,
        authorization: `Bearer ${(await alice.client.auth.getSession()).data.session!.access_token}`,
      },
    });
    expect(raw.headers.get('content-type')).toBe('text/plain');
    expect(raw.headers.get('cache-control')).toBe('max-age=3600');
  });

  it('serves public objects by address, and signed addresses of private ones for the time asked', async () => {
    const avatar = `${alice.userId}/a.png`;
    await alice.client.storage
      .from('avatars')
      .upload(avatar, bytes('png'), { contentType: 'image/png' });
    // The client builds this address without asking the server, so only the fetch, which carries
    // no token, proves the object is public.
    const { publicUrl } = alice.client.storage.from('avatars').getPublicUrl(avatar).data;
    const pub = await fetch(publicUrl);
    expect(pub.status).toBe(200);
    expect(await pub.text()).toBe('png');

    const doc = `${alice.userId}/passport.txt`;
    await alice.client.storage
      .from('papers')
      .upload(doc, bytes('secret'), { contentType: 'text/plain' });
    // The public route answers 404 for an object that exists in a private bucket, so it does not
    // reveal it.
    expect((await fetch(`${backend().url}/storage/v1/object/public/papers/${doc}`)).status).toBe(
      404,
    );
    const signed = await alice.client.storage.from('papers').createSignedUrl(doc, TEN_YEARS);
    expect(await (await fetch(signed.data!.signedUrl)).text()).toBe('secret');
    // Keeps the token but swaps the file name, showing that a signature holds for one path only.
    const tampered = signed.data!.signedUrl.replace('passport.txt', 'other.txt');
    expect((await fetch(tampered)).status).toBe(400);
  });

  it('lists a folder by object names, and removes', async () => {
    const files = alice.client.storage.from('papers');
    // b is uploaded before a, so the expected order comes from sorting by name. The nested file
    // shows up only as its folder, `sub`.
    for (const n of ['list/b.txt', 'list/a.txt', 'list/sub/c.txt']) {
      await files.upload(`${alice.userId}/${n}`, bytes(n), { contentType: 'text/plain' });
    }
    const listed = await files.list(`${alice.userId}/list`);
    expect(listed.data?.map((o) => o.name)).toEqual(['a.txt', 'b.txt', 'sub']);
    const removed = await files.remove([`${alice.userId}/list/a.txt`]);
    expect(removed.data).toHaveLength(1);
    expect((await files.list(`${alice.userId}/list`)).data?.map((o) => o.name)).toEqual([
      'b.txt',
      'sub',
    ]);
    expect((await files.download(`${alice.userId}/list/a.txt`)).error).not.toBeNull();
  });

  it('keeps each user to their own folder, and others away from it', async () => {
    const name = `${alice.userId}/mine.txt`;
    await alice.client.storage
      .from('papers')
      .upload(name, bytes('mine'), { contentType: 'text/plain' });
    const bobFiles = bob.client.storage.from('papers');
    expect(
      (
        await bobFiles.upload(`${alice.userId}/planted.txt`, bytes('x'), {
          contentType: 'text/plain',
        })
      ).error,
    ).not.toBeNull();
    expect((await bobFiles.download(name)).error).not.toBeNull();
    expect((await bobFiles.createSignedUrl(name, 60)).error).not.toBeNull();
    // Listing and removing answer with empty results and not with errors, so the download by Alice
    // afterwards is what proves her file survived.
    expect((await bobFiles.list(alice.userId)).data).toEqual([]);
    expect((await bobFiles.remove([name])).data).toEqual([]);
    expect(await (await alice.client.storage.from('papers').download(name)).data?.text()).toBe(
      'mine',
    );
    const anon = createTestClient(backend()).storage.from('papers');
    expect(
      (await anon.upload(`${alice.userId}/anon.txt`, bytes('x'), { contentType: 'text/plain' }))
        .error,
    ).not.toBeNull();
  });

  it("enforces a bucket's size limit and content types", async () => {
    const avatars = alice.client.storage.from('avatars');
    // The content type is an allowed one, so only the 2048 bytes can cause the refusal; the PDF
    // below is four bytes long, so only its type can.
    const big = await avatars.upload(`${alice.userId}/big.png`, new Uint8Array(2048), {
      contentType: 'image/png',
    });
    expect(big.error?.message).toMatch(/maximum allowed size/);
    const pdf = await avatars.upload(`${alice.userId}/doc.pdf`, bytes('%PDF'), {
      contentType: 'application/pdf',
    });
    expect(pdf.error?.message).toMatch(/not supported/);
  });

  it('takes a Blob upload as a form, as the web build sends it', async () => {
    const name = `${alice.userId}/blob.txt`;
    // No contentType option is passed here; the type travels with the Blob.
    const up = await alice.client.storage
      .from('papers')
      .upload(name, new Blob(['from blob'], { type: 'text/plain' }));
    expect(up.error).toBeNull();
    expect(await (await alice.client.storage.from('papers').download(name)).data?.text()).toBe(
      'from blob',
    );
  });

  // Last: it moves the clock past every session's expiry.
  it('keeps a signed address working for the ten years asked, and no longer', async () => {
    const doc = `${alice.userId}/later.txt`;
    await alice.client.storage
      .from('papers')
      .upload(doc, bytes('later'), { contentType: 'text/plain' });
    const signed = await alice.client.storage.from('papers').createSignedUrl(doc, TEN_YEARS);
    // The clock takes milliseconds. This stops 60 seconds short of expiry, and the next step of
    // 120 seconds lands 60 seconds past it, so both sides of the limit are checked.
    await backend().hooks.advanceClock((TEN_YEARS - 60) * 1000);
    expect((await fetch(signed.data!.signedUrl)).status).toBe(200);
    await backend().hooks.advanceClock(120 * 1000);
    expect((await fetch(signed.data!.signedUrl)).status).toBe(400);
  });
});
