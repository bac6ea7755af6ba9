// The orders package: its settings and routes, order records, server calls and
// live delivery streams.
export { TavoOrders } from './tavo_orders';
export { TavoOrdersSession } from './session';
export {
  OrderComponentConfig,
  type NumberFormatter,
  type RepeatOrderCallback,
  type ReportProblemCallback,
} from './config/order_config';
export { OrderColors } from './config/colors';
export { ClientType } from './config/client_type/default';
export { ClientApp } from './config/client_type/client_app';
export { ReportType } from './app/utils/enum';
export {
  OrdersPaths,
  defineRoutes,
  ordersRouteHandler,
  ordersRoutePatterns,
  getPackageRouter,
  type OrderPageProps,
  type OrderResumeProps,
  type OrdersListProps,
} from './app/routes';
// The pages' analytics events (`app/utils/app_events`) and their navigation
// (`app/navigate_to_named`) are not offered here: reached through this index
// by a page's chunk, they would ride in the first load.
export { setOrdersAnalytics } from './app/utils/analytics_handle';
export {
  EstablishmentInfo,
  OrdersAppBar,
  OrdersCard,
  columnFill,
  createAppBar,
  createCard,
  establishmentIconLink,
  establishmentInfo,
} from './app/utils/ui';

export { Order } from './domain/entities/order';
export { OrderResume } from './domain/entities/order_resume';
export { Cart, CartItem, Variation, VariationItem } from './domain/entities/cart';
export { Coupon } from './domain/entities/coupon';
export { Achievement } from './domain/entities/achievement';
export {
  OfflinePayment,
  OnlinePayment,
  PaymentMethod,
  PixPayment,
  type Translate,
} from './domain/entities/payment_method';
export { Establishment } from './domain/entities/establishment';
export { Address } from './domain/entities/address';
export { DeliveryMan } from './domain/entities/delivery_man';
export { DeliveryTrackStatus } from './domain/entities/delivery_track_status';
export {
  CouponDiscountType,
  DeliveryMethod,
  DeliveryStatus,
  OrderStatus,
  RewardType,
} from './domain/entities/enums';
export { Parsers } from './domain/utils/parsers';
export { getDayOfWeek, isAvailableNow } from './domain/utils/datetime';
export { UnrecognizedCancelException } from './domain/exceptions/unrecognized_cancel_exception';
export type {
  DeliveryTrackRepositoryInterface,
  OrderRepositoryInterface,
  OrdersRepositoryInterface,
} from './domain/repositories/orders_repository';
export { OrderListUseCase } from './domain/use_cases/order_list_use_case';
export { OrderGetUseCase } from './domain/use_cases/order_get_use_case';
export {
  OrderCancelUseCase,
  OrderCancelUseCaseParams,
} from './domain/use_cases/order_cancel_use_case';
export { GetLastDeliveryLocationUseCase } from './domain/use_cases/get_last_delivery_location_use_case';
export { OrdersRepository } from './data/orders_repository';
export { OrderRepository } from './data/order_repository';
export { DeliveryTrackRepository } from './data/delivery_track_repository';
export { deliveryTrackTopic } from './data/delivery_track_topic';
export { DeliveryManLocationStream } from './data/delivery_man_location_stream';
export { DeliveryManStatusStream } from './data/delivery_man_status_stream';
export { ordersLog } from './log';
