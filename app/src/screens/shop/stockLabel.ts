/** The stock pill's and the sheets' label: "تەواو بوو" (sold out) below 1, else the count left. */
export function stockLabel(stock: number): string {
  return stock < 1 ? 'تەواو بوو' : `${stock} بەردەستە`;
}
