import { ItemModel } from "../item/ItemModel";
import { asJsonMap, optInt, optText, readEntries, type JsonMap } from "../item/jsonFields";

const OWNER = "HomeScreenSection";

/** One featured section of the home tab: a titled row or grid of items. */
export class HomeScreenSection {
  id?: number;
  title?: string;
  /** How many items the section holds on the server. */
  totalData?: number;
  /** "style_1" to "style_4", mapped to a layout by the home screen. */
  style?: string;
  /** The section's first items; absent when the server sent none. */
  sectionData?: ItemModel[];

  static fromJson(input: unknown): HomeScreenSection {
    const json = asJsonMap(input, OWNER);
    const section = new HomeScreenSection();
    section.id = optInt(json, "id", OWNER);
    section.title = optText(json, "title", OWNER);
    section.style = optText(json, "style", OWNER);
    section.totalData = optInt(json, "total_data", OWNER);
    if (json.section_data !== undefined && json.section_data !== null) {
      section.sectionData = readEntries(json.section_data, ItemModel.fromJson, `${OWNER} "section_data"`);
    }
    return section;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      title: this.title ?? null,
      total_data: this.totalData ?? null,
      style: this.style ?? null,
    };
    if (this.sectionData) json.section_data = this.sectionData.map((item) => item.toJson());
    return json;
  }
}
