package com.tessary.plugins.nativead;

import android.content.Context;
import android.graphics.Typeface;
import android.graphics.drawable.GradientDrawable;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.widget.FrameLayout;
import android.widget.Button;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/**
 * The factory "tessaryNativeAd": lays a native ad out in a NativeAdView from the custom options.
 *
 * <pre>
 *   [Ad] [icon] advertiser
 *   headline
 *   media (takes the height that is left, and never less than 120dp x 120dp)
 *   body
 *   store  price              [call to action]
 * </pre>
 */
final class NativeAdLayout {

    /** The smallest media view (each side, dp) that video ads are served to. */
    static final int MEDIA_MIN_DP = 120;

    private NativeAdLayout() {}

    static NativeAdView create(Context context, NativeAd ad, NativeAdStyle style) {
        NativeAdView root = new NativeAdView(context);
        // The ad is placed left to right over the web view; inside, it follows the system language.
        root.setLayoutDirection(View.LAYOUT_DIRECTION_LOCALE);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        // From the top: when the rectangle is too short for the assets and the smallest media view, what
        // does not fit is cut off at the bottom, and the "Ad" badge stays in view.
        column.setGravity(Gravity.TOP);
        int pad = dp(context, 12);
        column.setPadding(pad, pad, pad, pad);

        LinearLayout top = row(context);
        TextView badge = text(context, "Ad", style.callToAction);
        badge.setTextSize(TypedValue.COMPLEX_UNIT_SP, 11);
        badge.setTypeface(Typeface.DEFAULT_BOLD);
        badge.setBackground(rounded(context, style.callToAction.backgroundColor, 3));
        badge.setPadding(dp(context, 4), 0, dp(context, 4), 0);
        top.addView(badge);
        if (ad.getIcon() != null && ad.getIcon().getDrawable() != null) {
            ImageView icon = new ImageView(context);
            icon.setImageDrawable(ad.getIcon().getDrawable());
            LinearLayout.LayoutParams iconSize = new LinearLayout.LayoutParams(dp(context, 24), dp(context, 24));
            iconSize.setMarginStart(dp(context, 6));
            top.addView(icon, iconSize);
            root.setIconView(icon);
        }
        if (ad.getAdvertiser() != null) {
            TextView advertiser = text(context, ad.getAdvertiser(), style.advertiser);
            advertiser.setSingleLine(true);
            advertiser.setEllipsize(TextUtils.TruncateAt.END);
            LinearLayout.LayoutParams gap = wrap();
            gap.setMarginStart(dp(context, 6));
            top.addView(advertiser, gap);
            root.setAdvertiserView(advertiser);
        }
        column.addView(top);

        TextView headline = text(context, ad.getHeadline(), style.headline);
        headline.setTypeface(Typeface.DEFAULT_BOLD);
        headline.setMaxLines(2);
        headline.setEllipsize(TextUtils.TruncateAt.END);
        column.addView(headline, spaced(context));
        root.setHeadlineView(headline);

        // Video ads are served only to a media view of at least 120dp x 120dp. A weighted child of a
        // LinearLayout is measured exactly to its share, which ignores a minimum size, so the media view sits
        // in a frame that asks for the minimum when its share is smaller.
        MediaView media = new MediaView(context);
        AtLeast mediaFrame = new AtLeast(context, dp(context, MEDIA_MIN_DP), dp(context, MEDIA_MIN_DP));
        mediaFrame.addView(media, new FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT));
        LinearLayout.LayoutParams mediaSize = new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1f);
        mediaSize.topMargin = dp(context, 6);
        column.addView(mediaFrame, mediaSize);
        root.setMediaView(media);
        if (ad.getMediaContent() != null) media.setMediaContent(ad.getMediaContent());

        if (ad.getBody() != null) {
            TextView body = text(context, ad.getBody(), style.body);
            body.setMaxLines(3);
            body.setEllipsize(TextUtils.TruncateAt.END);
            column.addView(body, spaced(context));
            root.setBodyView(body);
        }

        LinearLayout bottom = row(context);
        if (ad.getStore() != null) {
            TextView store = text(context, ad.getStore(), style.store);
            bottom.addView(store);
            root.setStoreView(store);
        }
        if (ad.getPrice() != null) {
            TextView price = text(context, ad.getPrice(), style.price);
            LinearLayout.LayoutParams gap = wrap();
            gap.setMarginStart(dp(context, 12));
            bottom.addView(price, gap);
            root.setPriceView(price);
        }
        bottom.addView(new View(context), new LinearLayout.LayoutParams(0, 0, 1f));
        if (ad.getCallToAction() != null) {
            Button action = new Button(context);
            action.setText(ad.getCallToAction());
            action.setAllCaps(false);
            action.setTextColor(style.callToAction.color);
            action.setTextSize(TypedValue.COMPLEX_UNIT_SP, style.callToAction.fontSize);
            action.setBackground(rounded(context, style.callToAction.backgroundColor, 4));
            action.setMinHeight(0);
            action.setMinimumHeight(0);
            action.setPadding(dp(context, 14), dp(context, 6), dp(context, 14), dp(context, 6));
            bottom.addView(action, wrap());
            root.setCallToActionView(action);
        }
        column.addView(bottom, spaced(context));

        root.addView(column, new NativeAdView.LayoutParams(NativeAdView.LayoutParams.MATCH_PARENT, NativeAdView.LayoutParams.MATCH_PARENT));
        // Registers the asset views with the SDK (impressions and clicks); it comes after they are set.
        root.setNativeAd(ad);
        return root;
    }

    private static TextView text(Context context, CharSequence value, NativeAdStyle.Text style) {
        TextView view = new TextView(context);
        view.setText(value);
        view.setTextColor(style.color);
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, style.fontSize);
        return view;
    }

    private static LinearLayout row(Context context) {
        LinearLayout row = new LinearLayout(context);
        row.setOrientation(LinearLayout.HORIZONTAL);
        row.setGravity(Gravity.CENTER_VERTICAL);
        return row;
    }

    private static LinearLayout.LayoutParams wrap() {
        return new LinearLayout.LayoutParams(LinearLayout.LayoutParams.WRAP_CONTENT, LinearLayout.LayoutParams.WRAP_CONTENT);
    }

    private static LinearLayout.LayoutParams spaced(Context context) {
        LinearLayout.LayoutParams params = new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, LinearLayout.LayoutParams.WRAP_CONTENT);
        params.topMargin = dp(context, 6);
        return params;
    }

    private static GradientDrawable rounded(Context context, Integer color, int radiusDp) {
        GradientDrawable shape = new GradientDrawable();
        shape.setColor(color == null ? 0xff1a73e8 : color);
        shape.setCornerRadius(dp(context, radiusDp));
        return shape;
    }

    /** A frame that is never measured smaller than its minimum width and height. */
    static final class AtLeast extends FrameLayout {

        private final int minWidth;
        private final int minHeight;

        AtLeast(Context context, int minWidth, int minHeight) {
            super(context);
            this.minWidth = minWidth;
            this.minHeight = minHeight;
            setMinimumWidth(minWidth);
            setMinimumHeight(minHeight);
        }

        @Override
        protected void onMeasure(int widthLimit, int heightLimit) {
            super.onMeasure(atLeast(widthLimit, minWidth), atLeast(heightLimit, minHeight));
        }

        /** The parent's size limit, raised to exactly the minimum when it would allow less. */
        static int atLeast(int limit, int minimum) {
            if (MeasureSpec.getMode(limit) == MeasureSpec.UNSPECIFIED || MeasureSpec.getSize(limit) >= minimum) return limit;
            return MeasureSpec.makeMeasureSpec(minimum, MeasureSpec.EXACTLY);
        }
    }

    private static int dp(Context context, int value) {
        return Math.round(value * context.getResources().getDisplayMetrics().density);
    }
}
