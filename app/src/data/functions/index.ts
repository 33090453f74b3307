export { AiService } from "./ai";
export { PaymentsApi } from "./payments";
export { RequestsApi, type SaveProfileOptions } from "./requests";
export {
  type SupportAction,
  type SupportReply,
  SupportService,
  type SupportTurn,
} from "./support";
export { Testimonial, type TestimonialFields, TestimonialsRepository } from "./testimonials";
