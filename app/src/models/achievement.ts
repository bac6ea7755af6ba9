/** A reward the customer earned; one without id stands for no reward. */
export class Achievement {
  id: string | null = null;
}
