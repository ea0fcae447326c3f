import { Asset } from './Asset';

/** A JSON file, such as a data table "config/hero" → config/hero.json. */
export class JsonAsset extends Asset {
  static readonly typeName = 'JsonAsset';
  readonly json: unknown;

  constructor(path: string, file: string, json: unknown) {
    super(path, file);
    this.json = json;
  }

  override get typeName(): string {
    return JsonAsset.typeName;
  }
}
