import type { PickedImage, Picker } from './types';

export interface FakePicker extends Picker {
  /** What the next picks give, in order; an empty queue picks none. */
  readonly picks: (PickedImage | null)[];
  lostData: PickedImage | null;
  pickCount: number;
}

export function fakePicker(): FakePicker {
  const picker: FakePicker = {
    picks: [],
    lostData: null,
    pickCount: 0,
    pickImage() {
      picker.pickCount++;
      return Promise.resolve(picker.picks.shift() ?? null);
    },
    retrieveLostData() {
      const lost = picker.lostData;
      picker.lostData = null;
      return Promise.resolve(lost);
    },
  };
  return picker;
}
