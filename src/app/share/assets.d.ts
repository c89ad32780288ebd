// images the bundler embeds as data addresses (the share cards' art)
declare module '*.webp' {
  const url: string;
  export default url;
}
declare module '*.png' {
  const url: string;
  export default url;
}
