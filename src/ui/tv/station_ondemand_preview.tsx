/** The Program tab's preview of the station's on-demand videos (a stand-in until the lists come). */
export function OndemandStationPreview({
  stationId,
  onLoadMore,
  onOpenVideo,
}: {
  stationId: number;
  onLoadMore: () => void;
  onOpenVideo: () => void;
}) {
  return (
    <div
      className="tv-placeholder-widget"
      data-testid="placeholder-widget"
      data-widget="OndemandStationPreview"
      data-station-id={stationId}
      data-opens-video={typeof onOpenVideo === 'function'}
    >
      <p>OndemandStationPreview</p>
      <button type="button" onClick={onLoadMore}>
        Load More
      </button>
    </div>
  );
}
