import { singleResultStream } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import type { PixRepository } from '../data/pix_repository';
import type { Pix } from './pix';
import { readPix } from './read_pix';

/** Reads one charge: the stream carries the charge or the failure, then ends. */
export class GetPixTransactionInfoUseCase {
  constructor(private readonly repository: PixRepository) {}

  buildUseCaseStream(transactionId: string): Promise<Observable<Pix>> {
    return singleResultStream(() => readPix(this.repository, transactionId));
  }
}
