// The member's location text, carried by every new view record: empty until known, emptied at log-out.
let location = '';

export function currentLocation(): string {
  return location;
}

export function setCurrentLocation(text: string): void {
  location = text;
}

export function resetCurrentLocation(): void {
  location = '';
}
