/** An object schema whose named keys are all required texts. */
export function requiredTexts(...names: string[]) {
  return {
    type: "object",
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: "string", maxLength: 512 }])),
  };
}
