/** An object schema whose named keys are all required texts. */
export function requiredTexts(...names: string[]) {
  return {
    type: "object",
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: "string", maxLength: 512 }])),
  };
}

export const idSchema = { type: "integer", minimum: 1 };

/** A query of one required id, such as `topic_id`. */
export function idQuery(name: string) {
  return { type: "object", required: [name], properties: { [name]: idSchema } };
}

/** The paging keys of a list request, beside the list's own keys. */
export function pagedBody(properties: Record<string, object> = {}) {
  return {
    type: "object",
    properties: {
      page_num: { type: "integer", minimum: 1, default: 1 },
      page_size: { type: "integer", minimum: 1, maximum: 50, default: 10 },
      ...properties,
    },
  };
}

export interface PagedBody {
  page_num: number;
  page_size: number;
}

export const pageOf = (body: PagedBody) => ({ pageNum: body.page_num, pageSize: body.page_size });

const mediaUrl = { type: ["string", "null"], maxLength: 2048 };

/** Pictures as the app sends them: a list of URLs, or null for none. */
export const pictureUrls = {
  type: ["array", "null"],
  maxItems: 20,
  items: { type: "string", maxLength: 2048 },
};

/** What a post or quote carries: its text and media. */
export const postDraftProperties = {
  content: { type: ["string", "null"], maxLength: 20000 },
  pic_url: pictureUrls,
  video_url: mediaUrl,
};
