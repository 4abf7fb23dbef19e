/** The phone's languages, most preferred first, as lower-case language codes ("es", "ru", "en"). */
export type PhoneLanguages = () => string[];
