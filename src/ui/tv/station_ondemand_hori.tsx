/** The OnDemand tab: the station's videos by category (a stand-in until the lists come). */
export function OndemandStationVideosList({ stationId }: { stationId: number }) {
  return (
    <div className="tv-placeholder-widget" data-testid="placeholder-widget" data-widget="OndemandStationVideosList" data-station-id={stationId}>
      <p>OndemandStationVideosList</p>
    </div>
  );
}
