export { endpoints, fillPath, pathOf, type EndpointName, type PathParams } from './endpoints.js';
export { ID_PATTERN, FEEDBACK_CONTACT_MAX, FEEDBACK_CONTENT_MAX, Failure, REVIEW_BATCH_LIMIT, SceneProgress, Success, contract, routeSchema, type ApiBody, type ApiData } from './contract.js';
