package com.tessary.plugins.nativead;

import org.json.JSONObject;

/**
 * The custom options of the factory "tessaryNativeAd": for each text of the ad a font size (logical pixels)
 * and a colour, and a background colour for the call to action. Colours are "#" and the ARGB value in
 * hexadecimal, alpha first, without leading zeros. A missing or broken entry keeps the default.
 */
final class NativeAdStyle {

    static final class Text {

        final float fontSize;
        final int color;
        final Integer backgroundColor;

        Text(float fontSize, int color, Integer backgroundColor) {
            this.fontSize = fontSize;
            this.color = color;
            this.backgroundColor = backgroundColor;
        }
    }

    private static final int INK = 0xff202124;

    final Text headline;
    final Text advertiser;
    final Text body;
    final Text store;
    final Text price;
    final Text callToAction;

    private NativeAdStyle(JSONObject options) {
        headline = text(options, "headlineTextStyle", 16, INK, null);
        advertiser = text(options, "advertiserTextStyle", 14, INK, null);
        body = text(options, "bodyTextStyle", 12, INK, null);
        store = text(options, "storeTextStyle", 12, INK, null);
        price = text(options, "priceTextStyle", 12, INK, null);
        callToAction = text(options, "callToActionStyle", 13, 0xffffffff, 0xff1a73e8);
    }

    static NativeAdStyle from(JSONObject options) {
        return new NativeAdStyle(options == null ? new JSONObject() : options);
    }

    private static Text text(JSONObject options, String key, float fontSize, int color, Integer background) {
        JSONObject entry = options.optJSONObject(key);
        if (entry == null) return new Text(fontSize, color, background);
        double size = entry.optDouble("fontSize", fontSize);
        Integer ink = argb(entry.optString("color", null));
        Integer fill = argb(entry.optString("backgroundColor", null));
        return new Text(
            Double.isNaN(size) || size <= 0 ? fontSize : (float) size,
            ink == null ? color : ink,
            fill == null ? background : fill
        );
    }

    /** "#" + ARGB in hexadecimal (1 to 8 digits) as a colour, or null. */
    static Integer argb(String value) {
        if (value == null || !value.matches("#[0-9a-fA-F]{1,8}")) return null;
        return (int) Long.parseLong(value.substring(1), 16);
    }
}
