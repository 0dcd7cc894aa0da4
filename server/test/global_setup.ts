// Says once, up front, when the suite runs on SQLite only.
export default function setup(): void {
  if (!process.env.DATABASE_URL_TEST) {
    console.log('⚠️ PostgreSQL half of the server suite skipped: DATABASE_URL_TEST is not set (eval "$(bash server/scripts/pg-test.sh start)" sets it).');
  }
}
