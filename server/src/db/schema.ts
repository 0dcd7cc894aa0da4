
// Booleans are 0/1 integers and times ISO 8601 text so one schema serves SQLite and PostgreSQL.

export interface UsersTable {
  id: string;
  phone: string;
  name: string;
  email: string;
  role_type: number;
  password_hash: string;
  avatar: string | null;
  created_at: string;
  last_login_at: string;
  /** Set on a child's profile: the account it belongs to. */
  parent_id?: string | null;
  /** The child profile this id stands for (on an account: its first child, once named). */
  profile_name?: string | null;
  profile_avatar?: string | null;
}

export interface TokensTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface CategoriesTable {
  id: string;
  name: string;
  icon: string;
  cover_image: string;
  description: string;
  sort_order: number;
  is_new: number;
  created_at: string;
}

export interface ScenesTable {
  id: string;
  name: string;
  name_en: string;
  category_id: string;
  cover_image: string;
  interactive_image: string;
  data_file: string;
  description: string;
  context: string;
  item_count: number;
  sort_order: number;
  is_new: number;
  created_at: string;
  total_regions: number;
  /** JSON array of the distinct words of the scene's vocabulary regions. */
  vocabulary: string;
}

export interface SceneProgressTable {
  user_id: string;
  scene_id: string;
  /** JSON array of word texts in first-learned order. */
  learned_regions: string;
  learned_count: number;
  stars_earned: number;
  is_completed: number;
  first_learned_at: string;
  last_learned_at: string;
  total_study_time: number;
  /** Implied start (epoch ms) and reported study time of the latest batch, to spot repeats of one visit. */
  visit_start_ms: number;
  visit_study_time: number;
  revision: number;
}

export interface RateLimitsTable {
  key: string;
  hits: number;
  window_start_ms: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface HealthProbeTable {
  id: number;
  checked_at: string;
}

export interface FeedbackTable {
  id: string;
  user_id: string | null;
  feedback_type: string;
  content: string;
  contact: string;
  page: string;
  created_at: string;
}

export interface WritingRecordsTable {
  user_id: string;
  /** Made by the app, so a record sent twice is stored once. */
  record_id: string;
  scene_id: string;
  character: string;
  misses: number;
  duration_ms: number;
  /** The app's local wall-clock time of writing, as it sent it. */
  written_at: string;
  received_at: string;
}

export interface ReviewEventsTable {
  user_id: string;
  /** Made by the device, so an event sent twice, or by two tablets, is stored once. */
  event_id: string;
  scene_id: string;
  /** The word's key in its scene. */
  item_id: string;
  kind: string;
  /** When it happened on the device (epoch ms). */
  at_ms: number;
  received_at: string;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  categories: CategoriesTable;
  scenes: ScenesTable;
  scene_progress: SceneProgressTable;
  feedback: FeedbackTable;
  writing_records: WritingRecordsTable;
  review_events: ReviewEventsTable;
  rate_limits: RateLimitsTable;
  health_probe: HealthProbeTable;
  meta: MetaTable;
}

