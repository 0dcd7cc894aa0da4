// The schemas of every endpoint: what a request may carry and what each answer holds.
// The server validates requests and serialises answers with them and serves them as
// OpenAPI; the app reads its answers' types from them.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { MAX_STARS, REVIEW_KINDS } from '@hipelly/scene';
import { endpoints, type EndpointName } from './endpoints.js';

/**
 * Kept as a string because JSON Schema patterns are strings. The anchors make the whole id match:
 * "test_room" passes, while "", "a b" and an id of 65 characters do not.
 */
export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
const Id = Type.String({ pattern: ID_PATTERN });
/**
 * The trailing ? also admits "". As register wraps this in Type.Optional, a client may leave uid
 * out or send it empty, but a non-empty one must still be a valid id.
 */
const OptionalId = Type.String({ pattern: '^([A-Za-z0-9_-]{1,64})?$' });
/**
 * The key must still be present, with null as its value; Type.Optional is the one that lets a key
 * be absent.
 */
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/** Entries the server may add to without the app breaking. */
const Open = { additionalProperties: true } as const;

// ---- answers -----------------------------------------------------------------------------

export const Failure = Type.Object(
  { success: Type.Boolean(), data: Type.Null(), message: Type.String(), errorcode: Type.String() },
  { description: 'Every refusal: errorcode says which, message is for people, in the request\'s language.' },
);

/**
 * Answers with nothing to report carry {} as data, not null, since null data is the mark of a
 * Failure.
 */
const Empty = Type.Object({});

/**
 * What register answers. login repeats these three fields beside its token, so a change here
 * usually belongs there too.
 */
const Account = Type.Object({ uid: Type.String(), phone: Type.String(), name: Type.String() });

/**
 * lastLoginAt and avatar are null rather than left out when there is no value, so the app can
 * count on both keys.
 */
const Profile = Type.Object({
  id: Type.String(),
  phone: Type.String(),
  nickname: Type.String(),
  avatar: Nullable(Type.String()),
  createdAt: Type.String(),
  lastLoginAt: Nullable(Type.String()),
  totalStars: Type.Integer(),
});

/** The English and Traditional texts beside the Chinese ones; "" when the content has none. */
const Texts = {
  nameEn: Type.String(),
  descriptionEn: Type.String(),
  nameHant: Type.String(),
  descriptionHant: Type.String(),
};

/**
 * Open lets fields that are not listed here through serialisation, so a new catalogue field
 * reaches the app before this schema names it. The listed ones are required, as none is wrapped in
 * Type.Optional.
 */
const Category = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    icon: Type.String(),
    coverImage: Type.String(),
    description: Type.String(),
    sceneCount: Type.Integer(),
    totalItemCount: Type.Integer(),
    order: Type.Integer(),
    isNew: Type.Boolean(),
    createdAt: Type.String(),
    ...Texts,
  },
  Open,
);

/**
 * Serves both the category's list and sceneDetail, where it sits under a `scene` key. Open has the
 * same effect as in Category.
 */
const Scene = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    categoryId: Type.String(),
    coverImage: Type.String(),
    interactiveImage: Type.String(),
    dataFile: Type.String(),
    description: Type.String(),
    context: Type.String(),
    itemCount: Type.Integer(),
    order: Type.Integer(),
    isNew: Type.Boolean(),
    createdAt: Type.String(),
    ...Texts,
  },
  Open,
);

/**
 * One shape for a single scene and for the list of all scenes. learned_regions holds plain strings
 * here, whereas progressBatch takes objects with a region_id.
 */
export const SceneProgress = Type.Object({
  user_id: Type.String(),
  scene_id: Type.String(),
  total_regions: Type.Integer(),
  learned_regions: Type.Array(Type.String()),
  learned_count: Type.Integer(),
  stars_earned: Type.Integer(),
  is_completed: Type.Boolean(),
  first_learned_at: Nullable(Type.String()),
  last_learned_at: Nullable(Type.String()),
  total_study_time: Type.Integer(),
});

/**
 * Used in both directions: as an element of the writingRecords body and of the userWritingRecords
 * answer, so tightening a limit for uploads also changes the answer's schema. duration_ms stops at
 * one hour (3,600,000 ms). written_at is checked for length only; a bare YYYY-MM-DD has the
 * minimum of 10 characters, but so does other text of that length.
 */
const WritingRecord = Type.Object(
  {
    record_id: Id,
    scene_id: Id,
    character: Type.String({ minLength: 1, maxLength: 2 }),
    misses: Type.Integer({ minimum: 0, maximum: 1000 }),
    duration_ms: Type.Integer({ minimum: 0, maximum: 3_600_000 }),
    written_at: Type.String({ minLength: 10, maxLength: 40 }),
  },
  { additionalProperties: false },
);

/**
 * Answered by children and addChild. The avatar is any string here; its pattern is checked only on
 * addChild's body.
 */
const Child = Type.Object({ id: Type.String(), name: Type.String(), avatar: Type.String() });

/**
 * The id is what makes resending harmless: an event already stored changes nothing, so a device
 * can repeat a batch it got no answer for. The accepted kinds come from REVIEW_KINDS, so a kind
 * added there is accepted here without an edit. Read as epoch milliseconds, the upper bound of
 * `at` is the start of the year 2100 in UTC.
 */
const ReviewEvent = Type.Object(
  {
    id: Id,
    scene_id: Id,
    item_id: Type.String({ minLength: 1, maxLength: 200 }),
    kind: Type.Union(REVIEW_KINDS.map((k) => Type.Literal(k))),
    at: Type.Integer({ minimum: 0, maximum: 4_102_444_800_000 }),
  },
  { additionalProperties: false },
);

/** One word's schedule, computed from its events the same way on the device. */
const WordReview = Type.Object({
  scene_id: Type.String(),
  item_id: Type.String(),
  state: Type.Union([Type.Literal('new'), Type.Literal('heard'), Type.Literal('learning'), Type.Literal('known')]),
  due_at: Nullable(Type.String()),
  last_at: Nullable(Type.String()),
  reps: Type.Integer(),
  heard: Type.Optional(Type.Integer()),
  found: Type.Optional(Type.Integer()),
  shown: Type.Optional(Type.Integer()),
  stability: Type.Optional(Type.Number()),
});

/** Events a review batch carries at most. */
export const REVIEW_BATCH_LIMIT = 500;
/** The longest feedback text and contact the server takes, in characters (code points). */
export const FEEDBACK_CONTENT_MAX = 5000;
export const FEEDBACK_CONTACT_MAX = 200;

// ---- requests ----------------------------------------------------------------------------

const IdParams = Type.Object({ id: Id });
/**
 * Fastify validates path parameters by name, so this key has to equal the placeholder in the
 * route's path.
 */
const UserParams = Type.Object({ userId: Id });

/**
 * Sets an upper limit only, so "" passes the schema. The same type covers sign-in, confirming a
 * deletion and choosing a new password; a minimum length added here would apply to all of them.
 */
const Password = Type.String({ maxLength: 100 });

/** Per endpoint: its path parameters, body and the `data` of a successful answer. */
export const contract = {
  health: {
    summary: 'Whether the server and its database can take writes',
    tags: ['service'],
    data: Type.Object({ status: Type.String(), database: Type.String() }),
  },
  register: {
    summary: 'Create a parent account',
    tags: ['auth'],
    body: Type.Object({
      uid: Type.Optional(OptionalId),
      name: Type.Optional(Type.String({ maxLength: 50 })),
      email: Type.Optional(Type.String({ maxLength: 254 })),
      phone: Type.String({ maxLength: 32 }),
      password: Password,
      role_type: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
    }),
    data: Account,
  },
  login: {
    summary: 'Sign in with phone and password; answers a bearer token',
    tags: ['auth'],
    body: Type.Object({ phone: Type.String({ maxLength: 32 }), password: Password }),
    data: Type.Object({ token: Type.String(), uid: Type.String(), phone: Type.String(), name: Type.String() }),
  },
  logout: { summary: 'Revoke the token this request carries', tags: ['auth'], auth: true, data: Empty },
  userProfile: { summary: "The signed-in parent's profile", tags: ['account'], auth: true, data: Profile },
  nickname: {
    summary: "Change the parent's nickname",
    tags: ['account'],
    auth: true,
    body: Type.Object({ nickname: Type.String({ maxLength: 200 }) }),
    data: Type.Object({ nickname: Type.String() }),
  },
  deleteAccount: {
    summary: 'Delete the account and all its data, confirmed with the password',
    tags: ['account'],
    auth: true,
    body: Type.Object({ password: Password }),
    data: Empty,
  },
  feedback: {
    summary: 'Leave feedback; a token, when sent, links it to the account',
    tags: ['account'],
    body: Type.Object({
      feedback_type: Type.Optional(Type.Union(['general', 'bug', 'content', 'account'].map((v) => Type.Literal(v)))),
      content: Type.String({ maxLength: FEEDBACK_CONTENT_MAX }),
      contact: Type.Optional(Type.String({ maxLength: FEEDBACK_CONTACT_MAX })),
      page: Type.Optional(Type.String({ maxLength: 200 })),
    }),
    data: Type.Object({ id: Type.String() }),
  },
  categories: { summary: 'The scene categories, in order', tags: ['catalogue'], data: Type.Array(Category) },
  scenesOfCategory: { summary: "A category's scenes, in order", tags: ['catalogue'], params: IdParams, data: Type.Array(Scene) },
  sceneDetail: { summary: 'One scene', tags: ['catalogue'], params: IdParams, data: Type.Object({ scene: Scene }) },
  progressBatch: {
    summary: "Merge a visit's learned words, stars and study time into the scene's progress",
    tags: ['learning'],
    auth: true,
    body: Type.Object({
      user_id: Id,
      scene_id: Id,
      learned_regions: Type.Array(
        Type.Object({
          region_id: Type.String({ minLength: 1, maxLength: 200 }),
          region_text: Type.Optional(Type.String({ maxLength: 200 })),
          region_text_english: Type.Optional(Type.String({ maxLength: 200 })),
          learned_at: Type.Optional(Type.String({ maxLength: 40 })),
        }),
        { maxItems: 2000 },
      ),
      stars_earned: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_STARS })),
      is_completed: Type.Optional(Type.Boolean()),
      study_time: Type.Optional(Type.Integer({ minimum: 0, maximum: 31_536_000 })),
      /** When the device made the batch (ms); a batch kept offline is sent later than that. */
      recorded_at: Type.Optional(Type.Integer({ minimum: 0 })),
    }),
    data: Type.Object({ user_total_stars: Type.Integer() }),
  },
  sceneProgress: {
    summary: "The user's progress in one scene",
    tags: ['learning'],
    auth: true,
    params: Type.Object({ userId: Id, sceneId: Id }),
    data: SceneProgress,
  },
  userSummary: {
    summary: "The user's stars over all scenes",
    tags: ['learning'],
    auth: true,
    params: UserParams,
    data: Type.Object({ total_stars: Type.Integer() }),
  },
  allUserProgress: {
    summary: "The user's progress in every scene, most recent first",
    tags: ['learning'],
    auth: true,
    params: UserParams,
    data: Type.Array(SceneProgress),
  },
  writingRecords: {
    summary: 'Store traced characters; a record already stored changes nothing',
    tags: ['learning'],
    auth: true,
    body: Type.Object({ user_id: Id, records: Type.Array(WritingRecord, { minItems: 1, maxItems: 100 }) }),
    data: Type.Object({ received: Type.Integer(), stored: Type.Integer() }),
  },
  userWritingRecords: {
    summary: "The user's traced characters, newest first",
    tags: ['learning'],
    auth: true,
    params: UserParams,
    data: Type.Array(WritingRecord),
  },
  changePassword: {
    summary: 'Change the password with the old one; every other session of the account ends',
    tags: ['auth'],
    auth: true,
    body: Type.Object({ oldPassword: Password, newPassword: Password, confirmPassword: Password }),
    data: Empty,
  },
  children: { summary: "The family's child profiles, the account's own first", tags: ['family'], auth: true, data: Type.Array(Child) },
  addChild: {
    summary: 'Add a child profile (at most four); the first takes the account\'s own id and progress',
    tags: ['family'],
    auth: true,
    body: Type.Object({ name: Type.String({ maxLength: 200 }), avatar: Type.String({ pattern: '^[a-z0-9_]{1,40}$' }) }),
    data: Child,
  },
  deleteChild: { summary: "Delete a child profile and that child's data only", tags: ['family'], auth: true, params: IdParams, data: Empty },
  reviewBatch: {
    summary: "A child's events (heard, found, shown, written); an event id already stored changes nothing",
    tags: ['learning'],
    auth: true,
    body: Type.Object({ user_id: Id, events: Type.Array(ReviewEvent, { minItems: 1, maxItems: REVIEW_BATCH_LIMIT }) }),
    data: Type.Object({ received: Type.Integer(), stored: Type.Integer() }),
  },
  userWords: {
    summary: "Every word the user met, with its state and when it is due",
    tags: ['learning'],
    auth: true,
    params: UserParams,
    data: Type.Array(WordReview),
  },
} satisfies Record<EndpointName, EndpointSchemas>;

/**
 * The shape each contract entry is checked against. `satisfies` reports a missing or misspelt
 * endpoint name at compile time yet keeps every entry's exact schema type; annotating contract
 * with this interface instead would widen `data` to TSchema, and ApiData could no longer tell
 * endpoints apart.
 */
interface EndpointSchemas {
  summary: string;
  tags: string[];
  /** A bearer token is required. */
  auth?: boolean;
  /**
   * Left out when the path has no parameters; routeSchema then omits the key and Fastify validates
   * none.
   */
  params?: TSchema;
  body?: TSchema;
  /**
   * Only the inner data. routeSchema adds the envelope through Success, so an entry that listed
   * success or message itself would nest them twice.
   */
  data: TSchema;
}

/**
 * Taken from the value, so ApiData<'nickname'> comes out as { nickname: string } and follows any
 * edit to the entry.
 */
type Contract = typeof contract;

/** The `data` of a successful answer of the endpoint. */
export type ApiData<E extends EndpointName> = Static<Contract[E]['data']>;
/** The body the endpoint takes. */
export type ApiBody<E extends EndpointName> = Contract[E] extends { body: infer B extends TSchema } ? Static<B> : never;

/** A successful answer wraps its data; the error code stays null. */
export function Success<T extends TSchema>(data: T) {
  // `success` is a plain boolean in both envelopes, so TypeScript cannot narrow on it; errorcode
  // can tell them apart, being null here and a string in Failure.
  return Type.Object({ success: Type.Boolean(), data, message: Type.String(), errorcode: Type.Null() });
}

/**
 * The Fastify route schema of an endpoint: its parameters and body for validation, its
 * answers for serialisation (anything not in the schema is not sent) and the document.
 */
export function routeSchema<E extends EndpointName>(name: E) {
  // Widened to the interface because auth, params and body exist on some entries only, and reading
  // them from the exact union type would not compile.
  const c: EndpointSchemas = contract[name];
  // The conditional spreads leave a key out altogether instead of setting it to undefined. For
  // example, logout gets security but neither params nor body, and sceneDetail gets params but no
  // security. The security entry only documents the bearer requirement: Fastify does not check
  // tokens because of it. The cast is needed as TypeScript cannot match these spreads to the
  // conditional type RouteSchema.
  return {
    operationId: name,
    summary: c.summary,
    tags: c.tags,
    ...(c.auth ? { security: [{ bearer: [] }] } : {}),
    ...(c.params ? { params: c.params } : {}),
    ...(c.body ? { body: c.body } : {}),
    response: { '2xx': Success(c.data), '4xx': Failure, '5xx': Failure },
  } as unknown as RouteSchema<E>;
}

/**
 * Intersecting with unknown changes nothing, so params and body appear in the type only where the
 * entry declares them: RouteSchema<'login'> has a body and no params. These conditions must stay
 * in step with the spreads in routeSchema, whose cast hides a mismatch from the compiler.
 */
export type RouteSchema<E extends EndpointName> = {
  operationId: E;
  summary: string;
  tags: string[];
  /**
   * Successful answers keep the endpoint's own data type, while every 4xx and 5xx shares the one
   * Failure shape.
   */
  response: { '2xx': ReturnType<typeof Success<Contract[E]['data']>>; '4xx': typeof Failure; '5xx': typeof Failure };
} & (Contract[E] extends { params: infer P } ? { params: P } : unknown) &
  (Contract[E] extends { body: infer B } ? { body: B } : unknown);

export { endpoints };
