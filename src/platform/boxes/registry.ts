import type { RecordClass, TypeAdapter } from './types';

/** The record adapters a kit knows, by type id and by record class. */
export class AdapterRegistry {
  private readonly _byTypeId: (TypeAdapter<unknown> | undefined)[] = [];
  private readonly _byClass = new Map<RecordClass, TypeAdapter<unknown>>();
  private readonly _inOrder: TypeAdapter<unknown>[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
      throw new Error(`Type ids go from 0 to 223, not ${typeId}.`);
    }
    if (this._byTypeId[typeId] !== undefined)
      throw new Error(`An adapter is already registered for type id ${typeId}.`);
    const general = adapter as TypeAdapter<unknown>;
    this._byTypeId[typeId] = general;
    if (!this._byClass.has(adapter.recordType)) this._byClass.set(adapter.recordType, general);
    this._inOrder.push(general);
  }

  isRegistered(typeId: number): boolean {
    return this._byTypeId[typeId] !== undefined;
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this._byTypeId[typeId];
  }

  /** The adapter of the value's exact class, else the first registered one it is an instance of. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    const exact = this._byClass.get((value as { constructor: RecordClass }).constructor);
    if (exact !== undefined) return exact;
    return this._inOrder.find((adapter) => value instanceof adapter.recordType);
  }
}
