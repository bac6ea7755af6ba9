import type { PixRepository } from '../data/pix_repository';
import { ApiException } from './api_exception';
import { Pix } from './pix';

/** The charge as the server has it; only a 200 answer is a charge. */
export async function readPix(repository: PixRepository, transactionId: string): Promise<Pix> {
  const response = await repository.getPixTransactionInfo({ transactionId });
  if (response.statusCode !== 200) throw ApiException.get(response.statusCode, response.data);
  return Pix.fromMap(response.jsonData());
}
