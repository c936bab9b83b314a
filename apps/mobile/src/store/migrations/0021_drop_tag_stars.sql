DROP TABLE `creation_tag_stars`;
