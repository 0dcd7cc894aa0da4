export { endpoints, fillPath, pathOf, type EndpointName, type PathParams } from './endpoints.js';
export { ID_PATTERN, Failure, SceneProgress, Success, contract, routeSchema, type ApiBody, type ApiData } from './contract.js';
