import { readList, readText, requireMap, type JsonMap } from './json_read';

const record = 'Category';

/** A node of the establishment's menu tree; products hang on the leaves. */
export class Category {
  id: string | null = null;
  name: string | null = null;
  /** Image id of the image service. */
  image: string | null = null;
  children: Category[] = [];
  hasImage = true;

  /** Fills the node and its whole subtree; children are appended to those held. */
  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.name = readText(map, 'name', record);
    this.image = readText(map, 'image', record);
    readText(map, 'parent_id', record);
    const children = readList(map, 'children', record);
    if (children !== null) {
      for (const entry of children) {
        const child = new Category();
        child.fromJson(entry);
        this.children.push(child);
      }
    }
    if (this.image === null) this.hasImage = false;
  }
}
