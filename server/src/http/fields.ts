import { z } from 'zod'

// The app sends ids both as numbers and as the texts of its route parameters.
export const id = z.union([z.number().int().nonnegative(), z.string().regex(/^\d{1,12}$/)]).transform(Number)

/** A flag or code that may come as a number or its decimal text. */
export const code = z.union([z.number().int(), z.string().regex(/^-?\d{1,9}$/)]).transform(Number)

export const text = (max: number) => z.string().max(max)
