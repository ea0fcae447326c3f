import { Asset } from './Asset';

/** A text file: schema texts ("protobuf/roleproto" → protobuf/roleproto.proto), tile maps and the like. */
export class TextAsset extends Asset {
  static readonly typeName = 'TextAsset';
  readonly text: string;

  constructor(path: string, file: string, text: string) {
    super(path, file);
    this.text = text;
  }

  override get typeName(): string {
    return TextAsset.typeName;
  }
}
