import { ReplaySubject, type Observable } from 'rxjs';

import type { PixRepository } from '../data/pix_repository';
import type { Pix } from './pix';
import { readPix } from './read_pix';

/** Reads one charge: the stream carries the charge or the failure, then ends. */
export class GetPixTransactionInfoUseCase {
  constructor(private readonly repository: PixRepository) {}

  async buildUseCaseStream(transactionId: string): Promise<Observable<Pix>> {
    const stream = new ReplaySubject<Pix>();
    try {
      stream.next(await readPix(this.repository, transactionId));
      stream.complete();
    } catch (error) {
      stream.error(error);
    }
    return stream.asObservable();
  }
}
