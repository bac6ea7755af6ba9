// The home's two pages of facts load as one chunk: apart, the code they share
// would go to a common chunk that the first load fetches too.
export { EstablishmentDetail } from './establishment_detail';
export { EstablishmentWorkingTime } from './establishment_working_time';
