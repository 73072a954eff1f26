// Texts that several screens show for the same situation.

/** A request that got no usable reply. */
export const NO_REPLY = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'

/** A load that failed: the screen offers to ask again. */
export const LOAD_FAILED = 'دریافت اطلاعات انجام نشد.'
export const TRY_AGAIN = 'تلاش دوباره'
/** No position could be had; each place adds what the driver does next. */
export const NO_POSITION = 'موقعیت شما پیدا نشد. مکان‌یاب گوشی را روشن کنید'
