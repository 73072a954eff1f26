// Texts that several screens show for the same situation.

/** A request that got no usable reply. */
export const NO_REPLY = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'
