/** What React shows while start-up runs: the static splash of index.html, unchanged. */
export function BootSplash() {
  return (
    <div className="hp-boot-splash" aria-busy="true">
      <img src="/assets/images/pelly_welcome.png" alt="Hi Pelly" draggable={false} />
    </div>
  );
}
