import { readText, type JsonMap } from '@tavo/brimlet';

import { textForm } from '../utils/read_json';

/** The person delivering an order; an absent value reads as the text "null". */
export class DeliveryMan {
  constructor(
    readonly photo: string,
    readonly name: string,
    readonly phone: string,
  ) {}

  static fromJson(map: JsonMap): DeliveryMan {
    readText(map, 'user_id', 'DeliveryMan');
    return new DeliveryMan(textForm(map, 'photo'), textForm(map, 'name'), textForm(map, 'phone'));
  }
}
