import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { objList, str, strList, strOrNull } from './cardJson';

/** One capability of a card ("supported" is compared with "true"). */
export class CapabilityItem {
  constructor(
    readonly name: string,
    readonly supported: string,
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonMap): CapabilityItem {
    return new CapabilityItem(str(json.name), str(json.supported, 'false'), strOrNull(json.note));
  }
}

/** A card's capabilities by group, in the order the back end sends the groups. */
export class CardCapabilities {
  static readonly empty = new CardCapabilities(new Map());

  constructor(readonly groups: ReadonlyMap<string, readonly CapabilityItem[]>) {}

  /** Every member that is an array becomes a group; members of any other type are skipped. */
  static fromJson(json: JsonMap): CardCapabilities {
    const groups = new Map<string, CapabilityItem[]>();
    for (const [name, value] of Object.entries(json)) {
      if (Array.isArray(value)) groups.set(name, objList(value, CapabilityItem.fromJson));
    }
    return new CardCapabilities(groups);
  }

  /** The items of every group, groups in order. */
  get all(): CapabilityItem[] {
    return [...this.groups.values()].flat();
  }
}

/** A use the card is not suited for. */
export class RestrictedScene {
  constructor(
    readonly scene: string,
    readonly reason: string | null,
  ) {}

  static fromJson(json: JsonMap): RestrictedScene {
    return new RestrictedScene(str(json.scene), strOrNull(json.reason));
  }

  /** "scene — reason", or the scene alone without a reason. */
  get display(): string {
    return this.reason ? `${this.scene} \u2014 ${this.reason}` : this.scene;
  }
}

/** Where a card works and where it may not (GET /v2/card/{cardId}/capabilities). */
export class CardCapabilityResponse {
  constructor(
    readonly restrictedScenes: readonly RestrictedScene[],
    readonly bestForTags: readonly string[],
    readonly notIdealForTags: readonly string[],
    readonly binRegion: string,
    readonly bin: string,
    readonly capabilities: CardCapabilities,
  ) {}

  static fromJson(json: JsonMap): CardCapabilityResponse {
    return new CardCapabilityResponse(
      objList(json.restrictedScenes, RestrictedScene.fromJson),
      strList(json.bestForTags),
      strList(json.notIdealForTags),
      str(json.binRegion),
      str(json.bin),
      CardCapabilities.fromJson(isJsonMap(json.capabilities) ? json.capabilities : json),
    );
  }
}
