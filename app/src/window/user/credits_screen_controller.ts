import { imageServiceLink } from '@tavo/brimlet';

import type { Member } from '../../models/member';
import { ScreenController } from '../establishment/screen_notifier';

/** The balloon's width; it sits this far above the finger. */
export const balloonWidth = 200;
const balloonRise = 125;

/** The members client as the screen reads it. */
export interface MemberSource {
  loaded: boolean;
  items: Member[];
  fetchObjects(authenticated: boolean): Promise<Member | Member[]>;
  clearData(): void;
}

export interface CreditsScreenServices {
  members: MemberSource;
  logFailure(message: string, error: unknown): void;
}

/** The page's measures, from the screen's size and whether it is a tablet. */
export interface CreditsSizes {
  /** Outer spacing unit. */
  m: number;
  photoWidth: number;
  photoHeight: number;
  bottomSpace: number;
}

/**
 * L is the screen's width in portrait and its height in landscape, L' the
 * other side; tablets take smaller factors.
 */
export function creditsSizes(
  { width, height }: { width: number; height: number },
  tablet: boolean,
): CreditsSizes {
  const portrait = height >= width;
  const l = portrait ? width : height;
  const other = portrait ? height : width;
  return {
    m: l * (tablet ? 0.022 : 0.0365),
    photoWidth: l * (tablet ? 0.14 : 0.2),
    photoHeight: other * (tablet ? 0.14 : 0.15),
    bottomSpace: tablet ? 50 : 85,
  };
}

/** A size as a real number ("75.0"), as the image service's links are written. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The member's sized picture; none for a member without one, whose box stays empty. */
export function memberPhotoLink(member: Member, width: number, height: number): string | null {
  if (!member.hasImage || member.image === null) return null;
  return imageServiceLink([`w_${realText(width)}`, `h_${realText(height)}`], member.image, 'jpg');
}

/** Where the balloon opens for a press at (x, y): above the finger, kept on the screen. */
export function balloonPlacement(
  x: number,
  y: number,
  screenWidth: number,
): { left: number; top: number } {
  let left = x - balloonWidth / 2;
  if (x + balloonWidth / 2 > screenWidth) left = screenWidth - balloonWidth;
  if (x < balloonWidth / 2) left = 0;
  return { left, top: y - balloonRise };
}

export interface Balloon {
  left: number;
  top: number;
  member: Member;
}

/** The team credits: the members read from the server, and the balloon of the one pressed. */
export class CreditsScreenController extends ScreenController {
  _failed = false;
  _memberList: Member[] = [];
  _balloon: Balloon | null = null;

  constructor(private readonly services: CreditsScreenServices) {
    super();
  }

  get loaded(): boolean {
    return this.services.members.loaded;
  }

  async _fetchData(): Promise<void> {
    const { members } = this.services;
    members.loaded = false;
    this._failed = false;
    this.update();
    try {
      // A retry reads the list afresh rather than adding to what was there.
      members.clearData();
      const answer = await members.fetchObjects(false);
      this._memberList = Array.isArray(answer) ? answer : [answer];
      members.loaded = true;
      this._failed = false;
    } catch (error) {
      this.services.logFailure('The members could not be read', error);
      members.loaded = true;
      this._failed = true;
    }
    this.update();
  }

  _createItemData(point: { x: number; y: number }, member: Member, screenWidth: number): void {
    this._balloon = { ...balloonPlacement(point.x, point.y, screenWidth), member };
    this.update();
  }

  _removeItemData(): void {
    if (this._balloon === null) return;
    this._balloon = null;
    this.update();
  }
}
