// Everything the stand-in holds in memory: companies with their users and document stores, sign-in sessions,
// files, issued SMS and image codes, and the values tests set. `reset` brings it back to the seed.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { SEED_COMPANIES, type OrgNode, type SeedCompany, type SeedUser } from './seed';
import { PLATFORM_DOCUMENTS, SEED_FILES, UPDATE_PACKAGE, type PlatformFile } from './seed/files';
import { CompanyStore } from './store';
import { clone, newHex, nowText, type Rec } from './util';

/**
 * The seed's plain password is replaced by a salt and a hash; the other seed fields carry over.
 */
export interface User extends Omit<SeedUser, 'password'> {
  salt: string;
  passwordHash: string;
}

export interface Company {
  code: string;
  name: string;
  users: User[];
  organization: OrgNode;
  store: CompanyStore;
}

/**
 * Refers to user and company by id and code, not by object, so a session can outlive a reset that
 * rebuilds both.
 */
export interface Session {
  uniqueId: string;
  userId: string;
  company: string;
  at: string;
}

export interface StoredFile {
  id: string;
  company: string;
  title: string;
  extension: string;
  contentType: string;
  data: Buffer;
  createBy: { key: string; value: string };
  createAtDateTime: string;
}

export interface SmsCode {
  id: string;
  company: string;
  phone: string;
  category: string;
  code: string;
  at: string;
}

/**
 * Hex SHA-256 of salt, newline and password. `loadUser`, `setPassword` and `passwordMatches` all
 * go through it, so a change here applies to storing and checking alike.
 */
const hash = (salt: string, password: string) =>
  createHash('sha256')
    .update(salt + '\n' + password)
    .digest('hex');

/**
 * Takes the password out before cloning, so the plain text does not enter the state. The salt is
 * drawn anew on each load, so the stored hash differs after every reset while the password stays
 * the same.
 */
function loadUser(user: SeedUser): User {
  const { password, ...rest } = user;
  const salt = randomBytes(8).toString('hex');
  return { ...clone(rest), salt, passwordHash: hash(salt, password) };
}

/**
 * Accepts whatever the client sent: null or undefined counts as an empty string, and a number is
 * compared by its text. Both buffers are 32-byte digests, which `timingSafeEqual` needs, as it
 * throws on unequal lengths.
 */
export function passwordMatches(user: User, password: unknown): boolean {
  const given = Buffer.from(hash(user.salt, String(password ?? '')), 'hex');
  return timingSafeEqual(given, Buffer.from(user.passwordHash, 'hex'));
}

/**
 * Changes the user in place, salt and hash together; one without the other would make every check
 * fail. Existing sessions stay signed in.
 */
export function setPassword(user: User, password: string): void {
  user.salt = randomBytes(8).toString('hex');
  user.passwordHash = hash(user.salt, password);
}

export class StandInState {
  companies = new Map<string, Company>();
  sessions = new Map<string, Session>();
  files = new Map<string, StoredFile>();
  /** Files of the platform itself (documents, pictures, update packages): no company, no sign-in. */
  platformFiles = new Map<string, PlatformFile>();
  sms = new Map<string, SmsCode>();
  imageCodes = new Map<string, { text: string; at: string }>();
  loginFailures = new Map<string, number>();
  /** Values set by tests or later features (update offers, SMS code ...), by name. */
  values = new Map<string, unknown>();

  /**
   * The seed is kept for later resets. Field initialisers run before this body, so the maps exist
   * when `reset` fills them.
   */
  constructor(private readonly seed: readonly SeedCompany[] = SEED_COMPANIES) {
    this.reset();
  }

  /**
   * Empties the maps in place, so references to the maps stay valid. Company, user and store
   * objects are built anew, so one fetched before a reset no longer belongs to the state.
   */
  reset(options: { keepSessions?: boolean } = {}): void {
    this.companies.clear();
    for (const seed of this.seed) {
      const store = new CompanyStore();
      // Reads `files` when called, so it can be set before the files are loaded below. A file of
      // another company is treated as unknown.
      store.fileInfo = (id) => {
        const file = this.files.get(id);
        return file && file.company === seed.code ? { title: file.title, extension: file.extension } : undefined;
      };
      // `put` stores clones, so later saves leave the seed untouched for the next reset.
      for (const [key, records] of Object.entries(seed.records)) store.put(key, records);
      this.companies.set(seed.code, {
        code: seed.code,
        name: seed.name,
        users: seed.users.map(loadUser),
        organization: clone(seed.organization),
        store,
      });
    }
    if (!options.keepSessions) this.sessions.clear();
    this.files.clear();
    // Runs after the companies are in place, because each file is credited to the first user of
    // its company.
    for (const seed of SEED_FILES) {
      const company = this.companies.get(seed.company);
      const owner = company?.users[0];
      // With a custom seed, files whose company is absent or has no users are left out.
      if (!company || !owner) continue;
      const createBy = { key: owner.id, value: owner.name };
      // A fixed time gives the same data after each reset.
      const at = '2025-03-18T16:30:00';
      this.files.set(seed.id, {
        ...seed,
        contentType: mimeOf(seed.extension),
        data: Buffer.from(seed.data),
        createBy,
        createAtDateTime: at,
      });
      if (seed.attachTo) {
        // The row has no id, so `put` assigns one. `linkTable` and `linkId` match what the store
        // writes for uploaded attachments, so deleting the record removes this row too.
        company.store.put('Attachment', [
          {
            linkTable: seed.attachTo.key,
            linkId: seed.attachTo.id,
            title: seed.title,
            extension: seed.extension,
            file: { id: seed.id, title: seed.title, extension: seed.extension },
            createBy,
            createAtDateTime: at,
          },
        ]);
      }
    }
    this.platformFiles.clear();
    for (const doc of PLATFORM_DOCUMENTS) this.platformFiles.set(doc.file.id, doc.file);
    this.platformFiles.set(UPDATE_PACKAGE.id, UPDATE_PACKAGE);
    this.sms.clear();
    this.imageCodes.clear();
    this.loginFailures.clear();
    this.values.clear();
  }

  /**
   * Adds a session without ending earlier ones, so a user can be signed in several times at once.
   */
  signIn(company: Company, user: User): Session {
    const session = { uniqueId: newHex(16), userId: user.id, company: company.code, at: nowText() };
    this.sessions.set(session.uniqueId, session);
    return session;
  }

  value<T>(name: string, fallback: T): T {
    // Tests for presence, not for a value: a stored false, 0 or null wins over the fallback. The
    // cast is unchecked, so the caller must name the type that was stored.
    return this.values.has(name) ? (this.values.get(name) as T) : fallback;
  }
}

/** The sign-in record handed to the client: never the password hash. */
export function sessionToken(company: Company, user: User, session: Session): Rec {
  // Fields are picked one by one, so one added to `User` stays out of the reply until it is listed
  // here.
  return {
    uniqueId: session.uniqueId,
    userId: user.id,
    userName: user.name,
    account: user.account,
    phone: user.phone,
    companyCode: company.code,
    companyName: company.name,
    loginTime: session.at,
  };
}

/**
 * Keys are lower case and have no dot, as `mimeOf` looks them up.
 */
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  svg: 'image/svg+xml',
  xml: 'application/xml',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  zip: 'application/zip',
  wgt: 'application/zip',
  apk: 'application/vnd.android.package-archive',
};

/**
 * Ignores case, so "PDF" gives "application/pdf". The extension must come without its dot: ".pdf"
 * would fall through to the generic byte type.
 */
export function mimeOf(extension: string): string {
  return MIME[extension.toLowerCase()] ?? 'application/octet-stream';
}
