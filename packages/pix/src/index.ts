export { Pix, awaitingPayment } from './domain/pix';
export { ApiException } from './domain/api_exception';
export { PixRepository, type HeaderSource } from './data/pix_repository';
export { GetPixTransactionInfoUseCase } from './domain/get_pix_transaction_info_use_case';
export { ListenPixTransactionUseCase, pixTopic } from './domain/listen_pix_transaction_use_case';
