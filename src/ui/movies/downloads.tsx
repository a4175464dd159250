/** The Downloads tab, until the downloaded titles are listed here. */
export function Downloads() {
  return (
    <div
      className="movies-tab movies-tab--centred"
      data-testid="placeholder-page"
      data-page="Downloads"
    >
      Downloads
    </div>
  );
}
